/*
 * Renders the spacer and the dynamic-height grid in a real browser, because the sizes under test
 * come from actual flex layout. The gap cases compare the measured box with an expected width and
 * height, first with the axis found from the surroundings and then with it passed in. The grid
 * case checks column widths, row height and the empty grid.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gap, GapScrollAxisProvider } from './gap';
import { DynamicHeightGridView } from './grids';

afterEach(() => cleanup());

/**
 * Returns width and height as laid out, after any flex shrinking, not the extent that was asked
 * for.
 */
function box(container: HTMLElement): [number, number] {
  const gap = container.querySelector('[data-gap]') as HTMLElement;
  const r = gap.getBoundingClientRect();
  return [r.width, r.height];
}

describe('gap and grids in Chromium', () => {
  // In the 10 px row the flex basis of 16 shrinks to 10, which needs the gap's minWidth of 0. The
  // last case shows that a flex parent wins over the list's axis: the gap is 16 high although the
  // provider says horizontal.
  it.each([
    ['a column', <div style={{ display: 'flex', flexDirection: 'column', width: 200 }}><span>a</span><Gap extent={16} /><span>b</span></div>, [0, 16]],
    ['a row', <div style={{ display: 'flex', height: 50 }}><span>a</span><Gap extent={16} /><span>b</span></div>, [16, 0]],
    ['a row 10 px wide', <div style={{ display: 'flex', width: 10 }}><Gap extent={16} /></div>, [10, 0]],
    ['a row as wide as its content', <div style={{ display: 'inline-flex' }}><span style={{ display: 'inline-block', width: 20 }} /><Gap extent={16} /><span style={{ display: 'inline-block', width: 20 }} /></div>, [16, 0]],
    ['a column as high as its content', <div style={{ display: 'inline-flex', flexDirection: 'column', position: 'absolute' }}><span style={{ height: 20 }} /><Gap extent={16} /></div>, [0, 16]],
    ['a horizontal list', <GapScrollAxisProvider axis="horizontal"><div style={{ whiteSpace: 'nowrap' }}><Gap extent={16} /></div></GapScrollAxisProvider>, [16, 0]],
    ['a column inside a horizontal list', <GapScrollAxisProvider axis="horizontal"><div style={{ display: 'flex', flexDirection: 'column' }}><Gap extent={16} /></div></GapScrollAxisProvider>, [0, 16]],
  ])('in %s', (_, tree, size) => {
    const { container } = render(tree);
    expect(box(container)).toEqual(size);
  });

  it.each([
    ['column', <div style={{ display: 'flex', flexDirection: 'column', width: 200 }}><span>a</span><Gap axis="vertical" extent={16} /><span>b</span></div>, [0, 16]],
    ['row', <div style={{ display: 'flex', height: 50 }}><span>a</span><Gap axis="horizontal" extent={16} /><span>b</span></div>, [16, 0]],
  ])('takes its size in a %s that names its axis without reading any style', (_, tree, size) => {
    // The spy has to be in place before render, because the gap's layout effect runs during it.
    const read = vi.spyOn(window, 'getComputedStyle');
    try {
      const { container } = render(tree);
      expect(read).not.toHaveBeenCalled();
      expect(box(container)).toEqual(size);
    } finally {
      // Restored in finally so that a failed expectation does not leave the spy active for later
      // tests.
      read.mockRestore();
    }
  });

  it('keeps a short last row aligned and takes no height without items', () => {
    const { container, rerender } = render(
      <div style={{ width: 208 }}>
        <DynamicHeightGridView itemCount={5} builder={(i) => <div style={{ height: 20 + i * 10 }}>{i}</div>} />
      </div>,
    );
    const rows = container.querySelectorAll('[data-grid-row]');
    // Five items in the default 2 columns make rows of 2, 2 and 1.
    expect(rows).toHaveLength(3);
    const cells = rows[2]!.querySelectorAll('[data-grid-cell]');
    // The 208 px width less the default spacing of 8 leaves 100 for each column; the empty second
    // cell keeps its share.
    expect([...cells].map((c) => (c as HTMLElement).offsetWidth)).toEqual([100, 100]);
    // Items 0 and 1 are 20 and 30 high, and the taller one sets the row.
    expect((rows[0] as HTMLElement).offsetHeight).toBe(30);
    rerender(<div style={{ width: 208 }}><DynamicHeightGridView itemCount={0} builder={() => null} /></div>);
    expect((container.querySelector('[data-testid=dynamic-height-grid]') as HTMLElement).offsetHeight).toBe(0);
  });
});
