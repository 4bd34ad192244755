import { formatDuration } from '@core/shared/utils/date_time_utils';

export const pkBattleSeconds = 303;
export const pkPreBattleFrom = 300;
export const pkPunishmentFrom = 60;

export type PkClockDisplay =
  | { readonly phase: 'preBattle' }
  | { readonly phase: 'battle'; readonly text: string }
  | { readonly phase: 'punishment'; readonly text: string };

/** What the battle clock shows for v seconds left. */
export function pkClockDisplay(v: number): PkClockDisplay {
  const n = Math.max(0, Math.trunc(Number.isFinite(v) ? v : 0));
  if (n > pkPreBattleFrom) return { phase: 'preBattle' };
  if (n >= pkPunishmentFrom) return { phase: 'battle', text: formatDuration(n - pkPunishmentFrom) };
  return { phase: 'punishment', text: `Punish ${formatDuration(n)}` };
}

/** The two parts of the score bar: each side's share held within 10–90 %. */
export function pkRatios(current: number, other: number): { current: number; other: number } {
  const a = Number.isFinite(current) && current > 0 ? current : 0;
  const b = Number.isFinite(other) && other > 0 ? other : 0;
  const total = a + b;
  if (total <= 0) return { current: 0.5, other: 0.5 };
  const c = Math.min(0.9, Math.max(0.1, a / total));
  return { current: c, other: Math.min(0.9, Math.max(0.1, 1 - c)) };
}

/** Left edge of the 80 px marker, centred on the colour boundary and never off screen. */
export function pkMarkerLeft(width: number, currentRatio: number): number {
  return Math.max(0, width * currentRatio - 40);
}

/** A side's score, 0 when the side or its score is missing or not a number. */
export function scoreOf(side: { readonly score: number | null } | null | undefined): number {
  const s = side?.score;
  return typeof s === 'number' && Number.isFinite(s) ? s : 0;
}

export type PkOutcome = 'win' | 'lose' | 'draw';

/** Who won: by the record's loser when known (never a draw), else by the scores. */
export function pkOutcome(currentCode: string | null | undefined, loserCode: string | null, currentScore: number, otherScore: number): PkOutcome {
  if (loserCode !== null) return loserCode !== (currentCode ?? null) ? 'win' : 'lose';
  if (currentScore === otherScore) return 'draw';
  return otherScore < currentScore ? 'win' : 'lose';
}
