// Flight timelines of the room's gift pictures, and the rules that pick a flight or a big-win asset.
// Pure: the screen builds a timeline once per gift and only samples it per frame.
import { easeInOut, linear, type Curve } from '@core/shared/widgets/animations/curves';
import { formatNumberWithCommas } from '@core/shared/utils/number_format_utils';
import { cutName } from '@core/shared/utils/big_win_lucky_gift/big_win_texts';
import type { RichSpan } from '@core/shared/utils/big_win_lucky_gift/styled_text_image';

export type FlightTrack = 'dy' | 'dx' | 'scale' | 'opacity';

export interface FlightScene {
  readonly startMs: number;
  readonly lengthMs: number;
  readonly curve: Curve;
  readonly tracks: Partial<Record<FlightTrack, readonly [number, number]>>;
}

export interface FlightTimeline {
  readonly scenes: readonly FlightScene[];
  readonly durationMs: number;
}

export interface FlightPose {
  readonly dy: number;
  readonly dx: number;
  readonly scale: number;
  readonly opacity: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function timeline(scenes: FlightScene[]): FlightTimeline {
  return { scenes, durationMs: Math.max(0, ...scenes.map((s) => s.startMs + s.lengthMs)) };
}

const resting: Record<FlightTrack, number> = { dy: 0, dx: 0, scale: 1, opacity: 1 };

/**
 * A track's value at time t: interpolated inside its scenes, held between them, and before its first
 * scene it holds that scene's start value.
 */
export function valueAt(line: FlightTimeline, track: FlightTrack, t: number): number {
  let value: number | undefined;
  for (const scene of line.scenes) {
    const span = scene.tracks[track];
    if (!span) continue;
    if (t < scene.startMs) return value ?? span[0];
    const progress = scene.lengthMs <= 0 ? 1 : Math.min(1, (t - scene.startMs) / scene.lengthMs);
    value = span[0] + (span[1] - span[0]) * scene.curve(progress);
  }
  return value ?? resting[track];
}

export function poseAt(line: FlightTimeline, t: number): FlightPose {
  return { dy: valueAt(line, 'dy', t), dx: valueAt(line, 'dx', t), scale: valueAt(line, 'scale', t), opacity: valueAt(line, 'opacity', t) };
}

/** Where a whole-flight playback curve puts the timeline after `elapsed` ms. */
export function playbackTime(line: FlightTimeline, elapsedMs: number, curve: Curve): number {
  if (line.durationMs <= 0) return 0;
  return curve(Math.min(1, Math.max(0, elapsedMs / line.durationMs))) * line.durationMs;
}

/** The normal gift's flight to the top-left corner (x, y) of its receiver's seat. */
export function normalFlight({ width: W, height: H }: ScreenSize, seat: Point, withFile: boolean): FlightTimeline {
  const riseStart = withFile ? 0 : 2;
  const riseLength = withFile ? 2 : 500;
  const flyStart = riseStart + riseLength + (withFile ? 300 : 400);
  const scenes: FlightScene[] = [];
  if (!withFile) scenes.push({ startMs: 0, lengthMs: 2, curve: linear, tracks: { dy: [H / 1.5, 0.3 * H], dx: [W / 2, W / 2], scale: [1, 1.5] } });
  scenes.push({ startMs: riseStart, lengthMs: riseLength, curve: linear, tracks: { dy: [H / 1.2, H / 2 - 50], scale: [0.7, 1] } });
  scenes.push({ startMs: flyStart, lengthMs: 1000, curve: linear, tracks: { dy: [H / 2 - 50, seat.y - 64], dx: [W / 2, seat.x + 36], scale: [1, 0.2] } });
  return timeline(scenes);
}

/** Rises in the middle, then fades there, or flies to a seat's corner (x, y) and fades on arrival. */
export function centreRise({ width: W, height: H }: ScreenSize, target: Point | null = null): FlightTimeline {
  const scenes: FlightScene[] = [{ startMs: 0, lengthMs: 500, curve: easeInOut, tracks: { dy: [H / 1.5, 0.3 * H], dx: [W / 2, W / 2], scale: [1, 1.5] } }];
  if (!target) {
    scenes.push({ startMs: 500, lengthMs: 1000, curve: easeInOut, tracks: { opacity: [1, 0] } });
  } else {
    scenes.push({ startMs: 500, lengthMs: 1000, curve: easeInOut, tracks: { dy: [0.3 * H, target.y - 50], dx: [W / 2, target.x + 25], scale: [1.5, 0.2] } });
    scenes.push({ startMs: 1500, lengthMs: 300, curve: easeInOut, tracks: { opacity: [1, 0] } });
  }
  return timeline(scenes);
}

/** A normal gift's picture flight: to the receiver's seat, else rising in the middle, else none. */
export function normalGiftFlight(screen: ScreenSize, seat: Point | null, withFile: boolean): FlightTimeline | null {
  if (seat) return normalFlight(screen, seat, withFile);
  return withFile ? null : centreRise(screen);
}

/** One flight per listed seat of a sent lucky gift, or the centre rise alone. */
export function luckyFlights(screen: ScreenSize, seats: readonly (Point | null)[]): FlightTimeline[] {
  if (seats.length === 0) return [centreRise(screen)];
  return seats.map((seat) => centreRise(screen, seat));
}

export type ReceivedTarget = { kind: 'host' } | { kind: 'mine' } | null;

/**
 * Whose seat a received lucky gift flies to: the host's when the host is a receiver and this user
 * is the host or not a receiver; else this user's own seat when this user is a seated receiver.
 */
export function receivedLuckyTarget(args: { isHostLuckyGift: boolean; isMineLuckyGift: boolean; iAmHost: boolean; iAmSeated: boolean }): ReceivedTarget {
  if (args.isHostLuckyGift && (args.iAmHost || !args.isMineLuckyGift)) return { kind: 'host' };
  if (args.isMineLuckyGift && args.iAmSeated) return { kind: 'mine' };
  return null;
}

export interface BigWinLayout {
  readonly asset: string;
  readonly lineSlot: string;
  readonly line: readonly RichSpan[];
  readonly number: readonly RichSpan[];
}

const green = '#15FFB9';
const white = '#FFFFFF';

/** The big-win asset and the text of its slots; a value of exactly 100 plays the 1000 asset. */
export function bigWinLayout(win: { name: string | null; value: number; coin: number | null }): BigWinLayout {
  const big = win.value === 100;
  return {
    asset: big ? 'assets/svga/lucky_gift_tips_1000.svga' : 'assets/svga/lucky_gift_tips_500.svga',
    lineSlot: big ? 'img_3126' : 'img_2888',
    line: [
      { text: `${cutName(win.name, 10)} `, size: 18, weight: 700, color: green },
      { text: 'win ', size: 18, weight: 500, color: white },
      { text: formatNumberWithCommas(win.value), size: 18, weight: 600, color: green },
      { text: ' times coin back and get\n', size: 18, weight: 500, color: white },
      { text: formatNumberWithCommas(win.coin ?? 0), size: 18, weight: 600, color: green },
      { text: ' coin', size: 18, weight: 500, color: white },
    ],
    number: [
      { text: '\n', size: 8, weight: 700, color: '#FFC700' },
      { text: `${win.value} `, size: 32, weight: 700, color: '#FDFC1C' },
    ],
  };
}
