/*
 * Checks the flight timelines by sampling them at chosen milliseconds and comparing position,
 * scale and opacity with values worked out from one fixed screen and seat. The sampled times sit
 * at scene borders, in pauses and halfway through a scene, where a wrong start, length or hold
 * would show. Table tests then cover the rules that choose a flight, a received gift's target and
 * a big-win asset. Everything under test is a pure function, so no rendering or fake clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, linear } from '@core/shared/widgets/animations/curves';
import { bigWinLayout, centreRise, luckyFlights, normalFlight, normalGiftFlight, playbackTime, poseAt, receivedLuckyTarget, valueAt } from './gift_timelines';

/**
 * Gives round numbers: H/1.5 = 600, 0.3·H = 270, H/1.2 = 750, H/2 - 50 = 400 and W/2 = 200.
 */
const screen = { width: 400, height: 900 };
/**
 * A normal flight ends at (100 + 36, 200 - 64) = (136, 136), a centre rise sent to this seat at
 * (125, 150).
 */
const seat = { x: 100, y: 200 };
/** A pose rounded past floating-point noise. */
const pose = (line: Parameters<typeof poseAt>[0], t: number) => Object.fromEntries(Object.entries(poseAt(line, t)).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6]));

describe('gift flight timelines', () => {
  it('flies a normal gift without a file: jump, rise, pause, then to the seat', () => {
    const line = normalFlight(screen, seat, false);
    // 2 ms jump + 500 ms rise + 400 ms pause + 1000 ms flight.
    expect(line.durationMs).toBe(1902);
    expect(pose(line, 0)).toEqual({ dy: 600, dx: 200, scale: 1, opacity: 1 });
    // the rise starts below the jump's end: as written, it snaps from 0.3·H to H/1.2
    expect(valueAt(line, 'dy', 2)).toBeCloseTo(750);
    expect(valueAt(line, 'dy', 502)).toBeCloseTo(400);
    // held through the 400 ms pause
    expect(pose(line, 800)).toEqual({ dy: 400, dx: 200, scale: 1, opacity: 1 });
    // The flight starts at 902, so 1402 is its middle: halfway from 200 to 136 is 168.
    expect(valueAt(line, 'dx', 1402)).toBeCloseTo(168);
    expect(pose(line, 1902)).toEqual({ dy: 136, dx: 136, scale: 0.2, opacity: 1 });
  });

  it('flies a normal gift after its file: a 2 ms rise and the flight 300 ms later', () => {
    const line = normalFlight(screen, seat, true);
    // 2 ms rise + 300 ms pause + 1000 ms flight; there is no jump scene.
    expect(line.durationMs).toBe(1302);
    // dx has no scene before the flight and holds the flight's start value
    expect(pose(line, 0)).toEqual({ dy: 750, dx: 200, scale: 0.7, opacity: 1 });
    // Between the rise's end at 2 and the flight's start at 302, the values hold.
    expect(pose(line, 150)).toEqual({ dy: 400, dx: 200, scale: 1, opacity: 1 });
    expect(pose(line, 1302)).toEqual({ dy: 136, dx: 136, scale: 0.2, opacity: 1 });
  });

  it('rises in the middle and fades, or flies to a seat and fades there', () => {
    const alone = centreRise(screen);
    expect(alone.durationMs).toBe(1500);
    expect(pose(alone, 500)).toEqual({ dy: 270, dx: 200, scale: 1.5, opacity: 1 });
    // Halfway through the fade, which runs from 500 to 1500.
    expect(valueAt(alone, 'opacity', 1000)).toBeCloseTo(0.5);
    expect(valueAt(alone, 'opacity', 1500)).toBe(0);

    const toSeat = centreRise(screen, seat);
    expect(toSeat.durationMs).toBe(1800);
    expect(valueAt(toSeat, 'dy', 250)).toBeCloseTo(600 + (270 - 600) * easeInOut(0.5));
    // The flight has just landed and the 300 ms fade is only starting, so opacity is still 1.
    expect(pose(toSeat, 1500)).toEqual({ dy: 150, dx: 125, scale: 0.2, opacity: 1 });
    expect(valueAt(toSeat, 'opacity', 1800)).toBe(0);
  });

  it.each<[string, { x: number; y: number } | null, boolean, number | null]>([
    ['seat, no file', seat, false, 1902],
    ['seat, file', seat, true, 1302],
    ['no seat, no file: centre rise', null, false, 1500],
    ['no seat, file: no flight', null, true, null],
  ])('picks the normal flight: %s', (_, target, withFile, duration) => {
    expect(normalGiftFlight(screen, target, withFile)?.durationMs ?? null).toBe(duration);
  });

  it('builds one lucky flight per seat, or the centre rise alone', () => {
    expect(luckyFlights(screen, []).map((l) => l.durationMs)).toEqual([1500]);
    // Sampled at the end, where dx is the seat's x + 25. A seat at (0, 0) is a real target and
    // must not be taken for a missing one.
    expect(luckyFlights(screen, [seat, { x: 0, y: 0 }]).map((l) => valueAt(l, 'dx', 1800))).toEqual([125, 25]);
  });

  it('plays a flight over its whole length through the playback curve', () => {
    const line = centreRise(screen);
    expect(playbackTime(line, 750, linear)).toBe(750);
    // 375 of 1500 ms is a quarter of the way, and the curve bends that fraction before it is
    // scaled back to milliseconds.
    expect(playbackTime(line, 375, easeInOut)).toBeCloseTo(easeInOut(0.25) * 1500);
    // Time past the end is clamped, so the last pose stays.
    expect(playbackTime(line, 99999, easeInOut)).toBe(1500);
  });
});

describe('received lucky gifts', () => {
  it.each<[string, boolean, boolean, boolean, boolean, string | null]>([
    ['host and me named, I am a seated guest', true, true, false, true, 'mine'],
    ['host and me named, I am the host', true, true, true, true, 'host'],
    ['host named, I am someone else', true, false, false, false, 'host'],
    ['me named, seated', false, true, false, true, 'mine'],
    ['me named, not seated', false, true, false, false, null],
    ['neither named', false, false, false, true, null],
  ])('%s', (_, isHostLuckyGift, isMineLuckyGift, iAmHost, iAmSeated, kind) => {
    expect(receivedLuckyTarget({ isHostLuckyGift, isMineLuckyGift, iAmHost, iAmSeated })?.kind ?? null).toBe(kind);
  });
});

describe('the big-win layout', () => {
  // 99 and 101 share an asset, which shows that 100 is an exact match and not a threshold.
  it.each<[number, string, string]>([
    [100, 'assets/svga/lucky_gift_tips_1000.svga', 'img_3126'],
    [99, 'assets/svga/lucky_gift_tips_500.svga', 'img_2888'],
    [101, 'assets/svga/lucky_gift_tips_500.svga', 'img_2888'],
  ])('a win of %i plays %s with slot %s', (value, asset, slot) => {
    const layout = bigWinLayout({ name: 'Sofia', value, coin: 5 });
    expect([layout.asset, layout.lineSlot]).toEqual([asset, slot]);
  });

  it('cuts the name to 10 characters and separates thousands', () => {
    // The name has 12 characters, so its last two are cut.
    const layout = bigWinLayout({ name: 'Alexandrina1', value: 500, coin: 1234567 });
    expect(layout.line.map((s) => s.text).join('')).toBe('Alexandrin win 500 times coin back and get\n1,234,567 coin');
    expect(layout.number.map((s) => s.text).join('')).toBe('\n500 ');
  });
});
