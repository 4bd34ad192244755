/*
 * Checks the windowing rules as plain arithmetic, without a page. Worked cases pin exact ranges,
 * and a slow row-by-row search serves as a second opinion that the binary search in `rowWindow`
 * must match at many scroll positions, for equal and for measured heights. The last group covers
 * the scroll correction when a row changes height.
 */
import { describe, expect, it } from 'vitest';
import { fixedRows, measuredRows, noRows, rowWindow, scrollShiftForResize, type RowPlan, type ScrollView } from './row_window';

// The window by its definition, one row at a time: every row that overlaps the view (or touches
// its top edge), then six more each way.
function bruteWindow(plan: RowPlan, view: ScrollView, margin: number, overscan = 6) {
  const top = view.scrollTop - margin;
  const bottom = top + view.viewHeight;
  let first = 0;
  // Relies on row starts that never decrease, so the last match wins. With the view's top still
  // above the list (a negative `top`) nothing matches and row 0 stands.
  for (let i = 0; i < plan.count; i++) if (plan.start(i) <= top) first = i;
  let last = first;
  // Strictly less: a row ending exactly at the view's bottom is the last one, while a bottom edge
  // inside a gap takes in the row after it.
  while (last < plan.count - 1 && plan.start(last) + plan.size(last) < bottom) last++;
  return { first: Math.max(first - overscan, 0), last: Math.min(last + overscan, plan.count - 1) };
}

describe('rows of one height', () => {
  it('a list of 1000 rows of 60 with 12 between is 71988 tall, row 10 starting at 720', () => {
    const plan = fixedRows(1000, 60, 12);
    expect([plan.total, plan.start(10), plan.size(10)]).toEqual([71988, 720, 60]);
    expect(fixedRows(0, 60, 12).total).toBe(0);
  });

  // Worked through for a top of 730: row 10 starts at 720, row 22 ends at 1644, just short of the
  // bottom at 1645, so row 23 is still needed; six more each way give 4 to 29. Under the 300 px
  // header the top is -100 and the bottom 500, which row 7 is the first to reach, hence 0 to 13.
  it.each([
    ['the top of a 915 px screen', 0, 915, 0, { first: 0, last: 18 }],
    ['a view starting inside row 10', 730, 915, 0, { first: 4, last: 29 }],
    ['a view starting in the gap under row 9', 710, 915, 0, { first: 3, last: 28 }],
    ['a view starting exactly on row 10', 720, 915, 0, { first: 4, last: 28 }],
    ['the end of the list', 71988 - 915, 915, 0, { first: 981, last: 999 }],
    ['a list 300 px under a header, not yet reached', 200, 600, 300, { first: 0, last: 13 }],
    ['a hidden box', 0, 0, 0, noRows],
  ])('%s', (_case, scrollTop, viewHeight, margin, expected) => {
    expect(rowWindow(fixedRows(1000, 60, 12), { scrollTop, viewHeight }, margin)).toEqual(expected);
  });

  it('agrees with the row-by-row rule at every scroll step, with and without a header', () => {
    // No stride here is a multiple of the 17 px step, so successive views start at differing
    // offsets within a row.
    for (const [count, extent, gap] of [[1, 44, 0], [7, 86, 12], [250, 44, 0], [400, 61, 16]] as const) {
      const plan = fixedRows(count, extent, gap);
      for (const margin of [0, 124]) {
        for (let scrollTop = 0; scrollTop <= plan.total + margin; scrollTop += 17) {
          expect(rowWindow(plan, { scrollTop, viewHeight: 600 }, margin)).toEqual(bruteWindow(plan, { scrollTop, viewHeight: 600 }, margin));
        }
      }
    }
  });

  it('takes its own overscan, and an empty list draws nothing', () => {
    // The top is exactly row 100 (4400 / 44) and row 105 is the first to reach the bottom at 4640;
    // eight more each way give 92 and 113.
    expect(rowWindow(fixedRows(247, 44, 0), { scrollTop: 4400, viewHeight: 240 }, 0, 8)).toEqual({ first: 92, last: 113 });
    expect(rowWindow(fixedRows(0, 44, 0), { scrollTop: 0, viewHeight: 240 })).toEqual(noRows);
  });
});

describe('rows of measured heights', () => {
  const sizes = [64, 48, 80, 48, 64, 100, 48, 48, 64, 80, 48, 64, 48, 100, 64, 48, 48, 80, 64, 48];

  it('each row starts under the one before and its gap; the list ends with the last row', () => {
    const plan = measuredRows(sizes, 12);
    expect([plan.start(0), plan.start(1), plan.start(2), plan.start(3)]).toEqual([0, 76, 136, 228]);
    // Twenty rows have 19 gaps, as none follows the last row.
    expect(plan.total).toBe(sizes.reduce((a, b) => a + b, 0) + 12 * 19);
  });

  it('agrees with the row-by-row rule at every scroll step', () => {
    const plan = measuredRows(sizes, 12);
    for (let scrollTop = 0; scrollTop <= plan.total; scrollTop += 13) {
      for (const viewHeight of [100, 400]) {
        expect(rowWindow(plan, { scrollTop, viewHeight }, 40, 2)).toEqual(bruteWindow(plan, { scrollTop, viewHeight }, 40, 2));
      }
    }
  });
});

describe('keeping the view still when a row changes height', () => {
  // A known row counts as above only when its old bottom is at or over the view's top: 480 + 64 =
  // 544 is past 500, so no shift. On a first reading its start alone decides, so the same row
  // shifts by 90 - 64 = 26.
  it.each([
    ['a row read for the first time above the view', 100, 64, 90, 500, true, 26],
    ['a row read for the first time reaching into the view from above', 480, 64, 90, 500, true, 26],
    ['a row read for the first time inside the view', 520, 64, 90, 500, true, 0],
    ['a known row wholly above the view', 100, 64, 40, 500, false, -24],
    ['a known row reaching into the view grows at its bottom, under the view top', 480, 64, 90, 500, false, 0],
    ['a known row below the view top', 600, 64, 90, 500, false, 0],
  ])('%s', (_case, rowTop, before, after, scrollTop, first, shift) => {
    expect(scrollShiftForResize(rowTop, before, after, scrollTop, first)).toBe(shift);
  });
});
