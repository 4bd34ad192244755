/*
 * Renders MemberList in a real browser, so that measuring the element and the resulting pixel
 * positions are tested together. The tests wait a frame after rendering, because WidgetStack draws
 * no slots until it has a size. Offsets are taken relative to the list's own box, not the page.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemberList } from './member_list';

const members = (n: number) => Array.from({ length: n }, (_, i) => ({ picture: null, name: `User ${i}` }));
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

describe('MemberList in the browser', () => {
  it.each([
    [1, [0]],
    [3, [0, 26, 52]],
  ])('%i members sit at %j', async (n, xs) => {
    const view = render(<MemberList members={members(n)} />);
    await frame();
    const box = view.getByTestId('member-list').getBoundingClientRect();
    // Rounded to a tenth of a pixel so that subpixel layout does not upset the exact comparison.
    const lefts = view.getAllByTestId('stack-item').map((el) => Math.round((el.getBoundingClientRect().left - box.left) * 10) / 10);
    expect(lefts).toEqual(xs);
    view.unmount();
  });

  it('12 members: nine avatars and an info slot at 52 showing 3, drawn last', async () => {
    const view = render(<MemberList members={members(12)} />);
    await frame();
    const box = view.getByTestId('member-list').getBoundingClientRect();
    expect(view.getAllByTestId('stack-item')).toHaveLength(9);
    const info = view.getByTestId('stack-info');
    expect(info.getBoundingClientRect().left - box.left).toBeCloseTo(52, 1);
    expect(info.textContent).toBe('3');
    // The last sibling paints over the ones before it.
    expect(info.parentElement!.lastElementChild).toBe(info);
    view.unmount();
  });
});
