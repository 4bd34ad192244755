/*
 * Pins down the arithmetic behind the seek bar and the volume slider without rendering anything.
 * The cases cover time labels, the mapping between pixels and fractions, the thumb's behaviour
 * during and after a drag, and volume conversion. The model tests feed progress with update before
 * dragging or stepping, just as the component does.
 */
import { describe, expect, it } from 'vitest';
import { draggedPosition, fractionAtX, percentText, positionOfVolume, ProgressBarModel, timeLabel, volumeOfPosition, xOfFraction } from './music_progress_rules';

describe('time labels', () => {
  // Part seconds are cut off, hours appear only from 3,600,000 ms, and negative times read as
  // zero.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [185_000, '3:05'],
    [599_000, '9:59'],
    [600_000, '10:00'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
    [-5, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(timeLabel(ms)).toBe(text);
  });
});

describe('seek bar geometry', () => {
  // The line is inset 2.5 px at each end, so on a 105 px bar x 52.5 gives 50 / 100 = 0.5. A 4 px
  // bar has no room between the insets and must give 0.
  it.each([
    // x, width → fraction
    [2.5, 105, 0],
    [105 - 2.5, 105, 1],
    [52.5, 105, 0.5],
    [-40, 105, 0],
    [400, 105, 1],
    [10, 4, 0],
  ])('a touch at %d on a bar %d wide is fraction %d', (x, width, fraction) => {
    expect(fractionAtX(x, width)).toBeCloseTo(fraction);
  });

  it('maps fractions to x and back the same way', () => {
    for (const f of [0, 0.25, 0.5, 1]) expect(fractionAtX(xOfFraction(f, 305), 305)).toBeCloseTo(f);
    expect(xOfFraction(0, 305)).toBe(2.5);
    expect(xOfFraction(1, 305)).toBe(302.5);
  });
});

describe('the thumb', () => {
  it('stays at the start for a song of no length, both labels 0:00', () => {
    const bar = new ProgressBarModel();
    bar.update(5000, 0);
    expect(bar.thumb).toBe(0);
    expect(timeLabel(bar.shownTime(5000))).toBe('0:00');
    // A negative length is treated like a length of zero.
    bar.update(10, -100);
    expect(bar.thumb).toBe(0);
  });

  it('ignores the player while dragged, seeks where released, and follows again afterwards', () => {
    const bar = new ProgressBarModel();
    bar.update(30_000, 120_000);
    expect(bar.thumb).toBe(0.25);
    // 205 px less the two insets leaves 200, so this x is exactly halfway: 60,000 of 120,000 ms.
    bar.dragTo(2.5 + 0.5 * 200, 205);
    // A progress report in mid-drag must leave both the thumb and the shown time with the pointer.
    bar.update(31_000, 120_000);
    expect(bar.thumb).toBe(0.5);
    expect(bar.shownTime(31_000)).toBe(60_000);
    expect(bar.release()).toBe(60_000);
    bar.update(61_000, 120_000);
    expect(bar.thumb).toBeCloseTo(61 / 120);
  });

  it.each([
    [-500, 0],
    [5000, 90_000],
  ])('dragged past an end (x %d) it stops there and seeks to %d', (x, seek) => {
    const bar = new ProgressBarModel();
    bar.update(1000, 90_000);
    bar.dragTo(x, 205);
    expect(bar.release()).toBe(seek);
  });

  it('a cancelled drag seeks nowhere and lets the player move it again; accessibility steps 5 %', () => {
    const bar = new ProgressBarModel();
    bar.update(0, 100_000);
    bar.dragTo(100, 205);
    bar.cancel();
    bar.update(10_000, 100_000);
    expect(bar.thumb).toBe(0.1);
    // One step is 5 % of 100,000 ms, so 10,000 becomes 15,000, and the thumb moves along with it.
    expect(bar.step(1)).toBe(15_000);
    expect(percentText(bar.thumb)).toBe('15%');
    bar.update(2000, 100_000);
    // 2,000 less 5,000 would be negative, so the step stops at 0.
    expect(bar.step(-1)).toBe(0);
    expect(percentText(bar.thumb)).toBe('0%');
  });
});

describe('the volume slider', () => {
  it('opens volume 125 at 62.5 %, and sets 100 at half and 200 at the end', () => {
    expect(positionOfVolume(125)).toBe(0.625);
    expect(volumeOfPosition(0.5)).toBe(100);
    expect(volumeOfPosition(1)).toBe(200);
    // 0.3333 of 200 is 66.66, and the fraction is cut off rather than rounded up.
    expect(volumeOfPosition(0.3333)).toBe(66);
  });

  it('moves by the drag distance over width − 8, within 0–1', () => {
    // 50 / (208 − 8) adds 0.25 to the starting 0.5.
    expect(draggedPosition(0.5, 50, 208)).toBe(0.75);
    expect(draggedPosition(0.5, -500, 208)).toBe(0);
    expect(draggedPosition(0.9, 100, 208)).toBe(1);
  });
});
