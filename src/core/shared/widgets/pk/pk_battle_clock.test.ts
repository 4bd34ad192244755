/*
 * Checks the pure display rules in tables, then drives the battle clock in both roles with fake
 * timers and a mocked network time. The host and audience helpers set the shared networkOffset and
 * build a clock; a test then starts it, advances by 0 ms so the time read can answer, and moves on
 * in seconds. The mock reads the offset and the fake time at each call, so network time keeps pace
 * with the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { PkBattleClock, type PkClockInputs } from './pk_battle_clock';
import { pkClockDisplay, pkMarkerLeft, pkOutcome, pkRatios, scoreOf } from './pk_clock_texts';

const START = 1_700_000_000_000;
/**
 * A leads 120 to 80. With B as the recorded winner, the loser is the first host with another code,
 * A.
 */
const hosts = [new PKRoomUser({ code: 'A', score: 120 }), new PKRoomUser({ code: 'B', score: 80 })];
const live = [LiveStreamStatus.live, LiveStreamStatus.live];
/**
 * Two live streams by default, so the host's ended rules stay quiet unless a test overrides them.
 */
const inputs = (o: Partial<PkClockInputs> = {}): PkClockInputs => ({ startPKTime: START, hosts, winnerCode: null, streamStatuses: live, ...o });

/** The network clock sits far from the device clock, so a clock reading Date.now() would be caught. */
let networkOffset = 0;
/**
 * The fake time starts at 1,000 ms, so the subtraction leaves the milliseconds passed in the test.
 * With join 250, a read after 3 s gives START + 253,000.
 */
const networkTime = vi.fn(() => Promise.resolve(START + networkOffset + (Date.now() - 1_000)));

/**
 * join is how many seconds into the battle the network clock stands when the test begins.
 */
function host(join = 0) {
  networkOffset = join * 1000;
  const cb = { onEndPK: vi.fn(), onUpdateResult: vi.fn(), onPunishmentTimeChanged: vi.fn(), onShowPKAgainButton: vi.fn(), onHidePKAgainButton: vi.fn() };
  return { clock: new PkBattleClock({ role: 'host', networkTime, callbacks: cb }), cb };
}

function audience(join: number, hostCode: string | null = 'A') {
  networkOffset = join * 1000;
  const onEndPK = vi.fn();
  return { clock: new PkBattleClock({ role: 'audience', networkTime, callbacks: { onEndPK }, hostCode }), onEndPK };
}

/**
 * The async form also runs promise callbacks, so advance(0) completes a pending time read without
 * moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  // Must equal the amount networkTime subtracts, or every read shifts by the difference.
  vi.setSystemTime(1_000);
});
afterEach(() => vi.useRealTimers());

describe('clock texts and score bar', () => {
  // The edges matter: above 300 is pre-battle, 300 down to 60 shows the value less 60 (300 gives
  // 240 s, 04:00), and below 60 shows the value itself. NaN counts as 0.
  it.each([
    [303, 'preBattle', undefined], [301, 'preBattle', undefined], [300, 'battle', '04:00'], [61, 'battle', '00:01'],
    [60, 'battle', '00:00'], [59, 'punishment', 'Punish 00:59'], [0, 'punishment', 'Punish 00:00'], [Number.NaN, 'punishment', 'Punish 00:00'],
  ])('%s s left: %s %s', (v, phase, text) => {
    expect(pkClockDisplay(v)).toEqual(text === undefined ? { phase } : { phase, text });
  });

  // 0 : 50 would be a share of 0 and is held at 0.1; 50 : 0 is held at 0.9. Negative and NaN
  // scores count as 0, so -5 : -5 splits evenly.
  it.each([[0, 0, 0.5], [0, 50, 0.1], [3, 1, 0.75], [50, 0, 0.9], [Number.NaN, 4, 0.1], [-5, -5, 0.5]])('scores %s : %s give %s', (a, b, c) => {
    const r = pkRatios(a, b);
    expect(r.current).toBeCloseTo(c);
    expect(r.current + r.other).toBeCloseTo(1);
  });

  it('the marker never starts off screen', () => {
    // 412 × 0.1 − 40 is 1.2; for 300 the same sum is −10 and is held at 0.
    expect(pkMarkerLeft(412, 0.1)).toBeCloseTo(1.2);
    expect(pkMarkerLeft(300, 0.1)).toBe(0);
  });

  // A recorded loser beats the scores: A leads 120 : 80 in the fourth row and still loses.
  it.each([
    [null, 120, 80, 'win'], [null, 80, 80, 'draw'], [null, 10, 80, 'lose'], ['A', 120, 80, 'lose'], ['B', 10, 80, 'win'],
  ])('loser %s with %i : %i is a %s', (loser, a, b, outcome) => expect(pkOutcome('A', loser, a, b)).toBe(outcome));

  it.each([[null, 0], [new PKRoomUser({ code: 'x' }), 0], [new PKRoomUser({ code: 'x', score: 7 }), 7]])('score of %o is %i', (side, s) => {
    expect(scoreOf(side)).toBe(s);
  });
});

describe('host clock', () => {
  it('runs its phases and timed calls from the battle start to the end', async () => {
    const { clock, cb } = host(0);
    clock.start(inputs());
    await advance(0);
    expect(clock.showPreCountdown.value).toBe(true);
    // The read has already answered 303, but the value is held back until the 3 s count-down
    // restarts the clock.
    expect(clock.shown.value).toBeNull();
    await advance(3000);
    expect(clock.showStartAnimation.value).toBe(true);
    expect(clock.shown.value).toBe(303);
    await advance(3000);
    expect(clock.shown.value).toBe(300);
    await advance((300 - 70) * 1000);
    expect(clock.showEndCountdown.value).toBe(true);
    // At 60 the tick reports the punishment, while the result comes from the end count-down's own
    // 10 s timer, set at 70.
    await advance(10_000);
    expect(cb.onPunishmentTimeChanged).toHaveBeenCalledWith(true);
    expect(clock.showResult.value).toBe(true);
    await advance(40_000);
    expect(cb.onShowPKAgainButton).toHaveBeenCalled();
    await advance(15_000);
    expect(cb.onHidePKAgainButton).toHaveBeenCalled();
    await advance(5_000);
    expect(clock.shown.value).toBe(0);
    // The host shows 0 for a full second; the next tick ends the battle.
    expect(cb.onEndPK).not.toHaveBeenCalled();
    await advance(1000);
    expect(cb.onEndPK).toHaveBeenCalledTimes(1);
    expect(cb.onUpdateResult).not.toHaveBeenCalled();
  });

  it('a record naming the winner shows the result at once', async () => {
    const { clock } = host(250);
    clock.start(inputs());
    await advance(3000);
    // The changed start time is what triggers a new read; once the host has a value, a new
    // winnerCode alone does not. The new read leaves 303 − 254 = 49 s.
    clock.update(inputs({ startPKTime: START - 1000, winnerCode: 'B' }));
    await advance(0);
    expect(clock.loserCode.value).toBe('A');
    expect(clock.showResult.value).toBe(true);
    expect(clock.showEndCountdown.value).toBe(false);
  });

  it.each([
    ['the other stream ended', [LiveStreamStatus.live, LiveStreamStatus.ended], 'onUpdateResult'],
    ['both streams ended', [LiveStreamStatus.ended, LiveStreamStatus.ended], 'onEndPK'],
  ] as const)('%s before the punishment calls %s', async (_label, statuses, call) => {
    // 103 s in leaves 200 s, above the 60 s limit under which the ended rules stop.
    const { clock, cb } = host(103);
    clock.start(inputs({ streamStatuses: statuses }));
    // The rules are checked when a value is displayed, so they first run after the 3 s count-down.
    await advance(3000);
    expect(cb[call]).toHaveBeenCalled();
  });

  it('a new battle after a result goes back to the pre-battle count-down', async () => {
    const { clock } = host(0);
    clock.start(inputs());
    await advance(3000);
    networkOffset = 0;
    // The reset looks at the value held from the last read: 303 is above 300, so with no winner
    // the clock stops and the count-down is armed again.
    clock.update(inputs({ startPKTime: START + 3000 }));
    await advance(0);
    expect(clock.showPreCountdown.value).toBe(true);
    expect(clock.showResult.value).toBe(false);
  });

  it('an unsynchronised network clock is asked again instead of starting from a wrong value', async () => {
    const { clock } = host(0);
    // Only the first read answers 0; the retry falls back to the normal mock and finds 1 s gone.
    networkTime.mockImplementationOnce(() => Promise.resolve(0));
    clock.start(inputs());
    await advance(0);
    expect(clock.syncedSecondsLeft).toBeNull();
    await advance(1000);
    expect(clock.syncedSecondsLeft).toBe(303 - 1);
  });
});

describe('audience clock', () => {
  it('a viewer present at the start sees 04:00 about 6 s after it', async () => {
    const { clock } = audience(0);
    clock.start(inputs());
    await advance(0);
    // A viewer's count-down starts hidden; only a read above 300 s turns it on.
    expect(clock.showPreCountdown.value).toBe(true);
    await advance(3000);
    expect(clock.showStartAnimation.value).toBe(true);
    expect(clock.shown.value).toBe(303);
    await advance(3000);
    expect(pkClockDisplay(clock.shown.value ?? 0)).toEqual({ phase: 'battle', text: '04:00' });
  });

  // The second number is the record's own time left. 150 + 3 gives 153, shown as 93 s or 01:33; 30
  // + 3 gives 33, already in the punishment.
  it.each([
    [153, 150, false, 'battle', '01:33'],
    [273, 30, true, 'punishment', 'Punish 00:33'],
  ])('joining %s s in runs 3 s behind the record', async (join, _left, result, phase, text) => {
    const { clock } = audience(join);
    clock.start(inputs());
    await advance(0);
    expect(clock.showPreCountdown.value).toBe(false);
    expect(clock.showResult.value).toBe(result);
    expect(pkClockDisplay(clock.shown.value ?? 0)).toEqual({ phase, text });
  });

  // A viewer's battle ends here only when a winner is recorded and it is not the room's host A.
  it.each([['B', 1], ['A', 0], [null, 0]])('after the clock ran out with winner %s, onEndPK runs %i times', async (winner, calls) => {
    const { clock, onEndPK } = audience(400);
    clock.start(inputs({ winnerCode: winner }));
    // The finished count-down ends the battle at once, not a tick later.
    await advance(0);
    expect(clock.showResult.value).toBe(true);
    expect(onEndPK).toHaveBeenCalledTimes(calls);
    // The finished clock leaves no tick behind, so more time must not add a call.
    await advance(5000);
    expect(onEndPK).toHaveBeenCalledTimes(calls);
  });
});
