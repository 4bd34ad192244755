// Which rows of a long list are drawn: those in the scroll box's view and a few either side.
// Pure rules, apart from the page, so they are checked without a browser.

/** Rows drawn beyond each edge of the view, so a quick flick shows no blank band before the next draw. */
export const rowOverscan = 6;

/** The part of the scroll box on screen. */
export interface ScrollView {
  readonly scrollTop: number;
  readonly viewHeight: number;
}

/** Inclusive range of the rows to draw; none when `last < first`. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

export const noRows: RowWindow = { first: 0, last: -1 };

/** Where each row sits, from the list's own top, and the height of the whole list. */
export interface RowPlan {
  readonly count: number;
  readonly total: number;
  start(index: number): number;
  size(index: number): number;
}

/** Rows of one height each, `gap` apart; the list ends with its last row. */
export function fixedRows(count: number, extent: number, gap: number): RowPlan {
  const stride = extent + gap;
  return {
    count,
    total: count > 0 ? count * stride - gap : 0,
    start: (index) => index * stride,
    size: () => extent,
  };
}

/** Rows of the given heights, `gap` apart. */
export function measuredRows(sizes: readonly number[], gap: number): RowPlan {
  const starts = new Float64Array(sizes.length);
  let at = 0;
  for (let i = 0; i < sizes.length; i++) {
    starts[i] = at;
    at += sizes[i]! + gap;
  }
  return {
    count: sizes.length,
    total: sizes.length > 0 ? at - gap : 0,
    start: (index) => starts[index]!,
    size: (index) => sizes[index]!,
  };
}

/**
 * The rows to draw when the list begins `margin` below the top of the scroll box's content:
 * from the last row starting at or above the view's top to the first row reaching its bottom,
 * widened by `overscan` rows each way. A box with no height (hidden) draws none.
 */
export function rowWindow(plan: RowPlan, view: ScrollView, margin = 0, overscan = rowOverscan): RowWindow {
  const last = plan.count - 1;
  if (last < 0 || view.viewHeight <= 0) return noRows;
  const top = view.scrollTop - margin;
  let low = 0;
  let high = last;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (plan.start(middle) <= top) low = middle + 1;
    else high = middle - 1;
  }
  const first = Math.max(low - 1, 0);
  const bottom = top + view.viewHeight;
  let end = first;
  while (end < last && plan.start(end) + plan.size(end) < bottom) end++;
  return { first: Math.max(first - overscan, 0), last: Math.min(end + overscan, last) };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * How far the scroll box must move to keep what is on screen still when a row changes height:
 * a row that lies above the view (a newly measured one: starts above it) pushes the view's
 * content down by its change, so the box follows by as much; a row in or below the view moves nothing.
 */
export function scrollShiftForResize(rowTop: number, oldSize: number, newSize: number, scrollTop: number, firstMeasure: boolean): number {
  const above = firstMeasure ? rowTop < scrollTop : rowTop + oldSize <= scrollTop;
  return above ? newSize - oldSize : 0;
}
