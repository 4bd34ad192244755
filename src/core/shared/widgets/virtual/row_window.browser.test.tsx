/*
 * Checks windowed lists against real layout: which rows are drawn for a scroll position, and where
 * they land on screen. Two small lists stand on the hooks under test, one with rows of a fixed
 * height and one that measures its rows. The tests scroll the box, wait for the window to follow,
 * then read row texts or rectangles. They need a browser that lays out and scrolls, since
 * positions come from getBoundingClientRect.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedRows, rowWindow } from './row_window';
import { useMeasuredRows, useRowWindow } from './use_row_window';

afterEach(cleanup);

/**
 * Resolves in the next animation frame, giving pending measuring and drawing a chance to happen.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/**
 * The browser sends its own scroll event later; the one sent here inside act lets React handle the
 * new position before the function returns.
 */
function scrollTo(box: HTMLElement, top: number) {
  act(() => {
    box.scrollTop = top;
    box.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Notes in `drawn` every row index it renders, so a test can tell a redraw from none. With `open`
 * false only the box goes away: the component and its hooks stay mounted, and the ref becomes
 * null.
 */
function FixedList({ count, height, drawn, open = true }: { count: number; height: number; drawn: number[]; open?: boolean }) {
  const box = useRef<HTMLDivElement | null>(null);
  const plan = fixedRows(count, 60, 12);
  const shown = useRowWindow(box, 915, (view) => rowWindow(plan, view));
  const rows: ReactNode[] = [];
  // An empty window has to come as first greater than last, so that nothing is drawn.
  for (let i = shown.first; i <= shown.last; i++) {
    drawn.push(i);
    rows.push(<div key={`u${i}`} data-testid="row" style={{ position: 'absolute', top: 0, height: 60, transform: `translateY(${plan.start(i)}px)` }}>Row {i}</div>);
  }
  return open ? (
    <div ref={box} data-testid="box" style={{ height, overflow: 'auto', width: 412 }}>
      <div style={{ position: 'relative', height: plan.total }}>{rows}</div>
    </div>
  ) : null;
}

describe('rows of one height in a scroll box', () => {
  it('draws the rows around the view, follows a scroll, and redraws nothing for a scroll within the same rows', async () => {
    const drawn: number[] = [];
    render(<FixedList count={1000} height={600} drawn={drawn} />);
    const box = screen.getByTestId('box');
    const texts = () => screen.getAllByTestId('row').map((row) => row.textContent);
    // Rows start 72 px apart (60 plus a gap of 12). A 600 px view reaches into row 8, and six more
    // rows are drawn beyond it, which gives row 14.
    await waitFor(() => expect(texts().at(-1)).toBe('Row 14'));
    expect(texts()[0]).toBe('Row 0');
    scrollTo(box, 7200);
    // 7200 / 72 puts row 100 at the top edge, less six extra rows is 94. The view ends at 7800,
    // inside row 108, and six more make 114.
    await waitFor(() => expect(texts()[0]).toBe('Row 94'));
    expect(texts().at(-1)).toBe('Row 114');
    const row100 = screen.getByText('Row 100');
    expect(Math.round(row100.getBoundingClientRect().top - box.getBoundingClientRect().top)).toBe(0);
    // Emptied in place, because the component holds this very array.
    drawn.length = 0;
    // At 7210 and 7220 the view still runs from row 100 to row 108, so the window is unchanged and
    // no row may be rendered.
    scrollTo(box, 7210);
    scrollTo(box, 7220);
    await frame();
    expect(drawn).toEqual([]);
    // 7300 / 72 is 101.4, so the first visible row is 101 and the first drawn one 95.
    scrollTo(box, 7300);
    await waitFor(() => expect(texts()[0]).toBe('Row 95'));
    // A row that stays in the window keeps its element.
    expect(screen.getByText('Row 100')).toBe(row100);
  });

  it('a taller box draws more rows, a hidden one none', async () => {
    const view = render(<FixedList count={1000} height={300} drawn={[]} />);
    const count = () => screen.queryAllByTestId('row').length;
    // 300 px reaches into row 4, plus six is row 10: eleven rows. At 900 px it is row 12 plus six,
    // nineteen rows.
    await waitFor(() => expect(count()).toBe(11));
    view.rerender(<FixedList count={1000} height={900} drawn={[]} />);
    await waitFor(() => expect(count()).toBe(19));
    view.rerender(<FixedList count={1000} height={0} drawn={[]} />);
    await waitFor(() => expect(count()).toBe(0));
  });

  it('a list that shrinks under a scrolled box draws its new last rows', async () => {
    const view = render(<FixedList count={1000} height={600} drawn={[]} />);
    // 36000 / 72 is row 500, far past the end of the 20 rows given next; the window must come back
    // to rows that exist.
    scrollTo(screen.getByTestId('box'), 36000);
    await waitFor(() => expect(screen.getByText('Row 500')).toBeTruthy());
    view.rerender(<FixedList count={20} height={600} drawn={[]} />);
    await waitFor(() => expect(screen.getAllByTestId('row').at(-1)!.textContent).toBe('Row 19'));
  });
});

/**
 * Rows are placed by the plan but get their height from their content, which `measure` picks up
 * through the ref. The plan counts from the container under the header, so a scroll position is
 * `header` px larger than the same place in the plan.
 */
function MeasuredList({ heights, header = 0 }: { heights: readonly number[]; header?: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const { plan, measure } = useMeasuredRows(heights.length, (i) => `k${i}`, 64, 12, box, header);
  const shown = useRowWindow(box, 800, (view) => rowWindow(plan, view, header));
  const rows: ReactNode[] = [];
  for (let i = shown.first; i <= shown.last; i++) {
    rows.push(
      <div key={`k${i}`} data-index={i} ref={measure} data-testid="row" style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${plan.start(i)}px)` }}>
        <div style={{ height: heights[i] }}>Row {i}</div>
      </div>,
    );
  }
  return (
    <div ref={box} data-testid="box" style={{ height: 600, overflow: 'auto', width: 412 }}>
      <div style={{ height: header }} />
      <div style={{ position: 'relative', height: plan.total }}>{rows}</div>
    </div>
  );
}

const topOf = (el: Element) => Math.round(el.getBoundingClientRect().top);

describe('rows as tall as they draw', () => {
  // Heights repeat as 48, 64, 90, and so mostly differ from the 64 passed to useMeasuredRows.
  const mixed = Array.from({ length: 300 }, (_, i) => [48, 64, 90][i % 3]!);

  it('each row sits 12 px under the one before it, whatever its height', async () => {
    render(<MeasuredList heights={mixed} />);
    await frame();
    const rows = screen.getAllByTestId('row');
    expect(rows.length).toBeGreaterThan(10);
    // The list is unscrolled, so the first drawn row is row 0 and the position in `rows` equals
    // the index in `mixed`.
    for (let i = 1; i < rows.length; i++) {
      expect(topOf(rows[i]!) - topOf(rows[i - 1]!), `row ${i}`).toBe(mixed[i - 1]! + 12);
    }
  });

  it('a row above the view growing leaves what is on screen where it was', async () => {
    const view = render(<MeasuredList heights={mixed} header={124} />);
    const box = screen.getByTestId('box');
    scrollTo(box, 3000);
    await waitFor(() => expect(screen.getByText('Row 40')).toBeTruthy());
    await frame();
    const seen = screen.getByText('Row 40');
    const before = topOf(seen);
    // Row 36 goes from 48 to 98 px. Without a matching scroll correction row 40 would move down by
    // 50 px.
    const grown = mixed.map((h, i) => (i === 36 ? h + 50 : h));
    view.rerender(<MeasuredList heights={grown} header={124} />);
    await frame();
    await frame();
    expect(topOf(screen.getByText('Row 40'))).toBe(before);
  });

  it('a page hidden and shown again finds its rows where they were', async () => {
    const page = (shown: boolean) => (
      <div style={{ display: shown ? 'block' : 'none' }}>
        <MeasuredList heights={mixed} />
      </div>
    );
    const view = render(page(true));
    const box = screen.getByTestId('box');
    scrollTo(box, 2000);
    await frame();
    // Gap between neighbours: slice(1) shifts the list by one, so rows[i] is the row before `row`.
    // After a 48 px row the next one starts 60 px lower, which leaves 12.
    const spacing = () => {
      const rows = screen.getAllByTestId('row');
      return rows.slice(1).map((row, i) => topOf(row) - topOf(rows[i]!) - mixed[Number(rows[i]!.dataset.index)]!);
    };
    const before = screen.getAllByTestId('row').map((row) => row.dataset.index);
    // While hidden with display none, rows have no size; taking that as their height would
    // collapse the plan.
    view.rerender(page(false));
    await frame();
    await frame();
    view.rerender(page(true));
    // Set again by hand, so the result does not depend on the browser restoring the scroll
    // position.
    box.scrollTop = 2000;
    await frame();
    await frame();
    expect(screen.getAllByTestId('row').map((row) => row.dataset.index)).toEqual(before);
    // A set holding just 12 means every gap is right; a single wrong one would add a second value.
    expect(new Set(spacing())).toEqual(new Set([12]));
  });

  it('scrolled to the end, the last row ends the list', async () => {
    render(<MeasuredList heights={mixed} />);
    const box = screen.getByTestId('box');
    // Each pass draws and measures rows near the end, which can change the total height, so the
    // end is sought again until it settles.
    for (let i = 0; i < 6; i++) {
      scrollTo(box, box.scrollHeight);
      await frame();
    }
    const last = screen.getByText('Row 299');
    expect(Math.round(last.getBoundingClientRect().bottom)).toBe(Math.round(box.getBoundingClientRect().bottom));
  });
});

/**
 * Keeps FixedList mounted while its box is removed and created anew.
 */
function Panel() {
  const [open, setOpen] = useState(true);
  return (
    <div>
      <button type="button" onClick={() => setOpen((o) => !o)}>toggle</button>
      <FixedList count={1000} height={600} drawn={[]} open={open} />
    </div>
  );
}

describe('a list whose box comes and goes', () => {
  it('opens again at its top, as a closed panel does', async () => {
    render(<Panel />);
    scrollTo(screen.getByTestId('box'), 7200);
    await waitFor(() => expect(screen.getByText('Row 100')).toBeTruthy());
    act(() => screen.getByText('toggle').click());
    act(() => screen.getByText('toggle').click());
    // The new box starts at scroll 0, so a window kept from the old one would draw rows from 94
    // on, far below the visible part.
    await waitFor(() => expect(screen.getAllByTestId('row')[0]!.textContent).toBe('Row 0'));
  });
});
