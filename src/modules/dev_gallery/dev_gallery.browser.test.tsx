/*
 * Renders the whole gallery in a real browser at 412 by 915 and checks scroll position, focus and
 * computed styles, which need true layout. The checks run in one mount, after settle has let the
 * page draw.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DevGalleryApp } from './dev_gallery_app';

/**
 * The second callback runs one frame after the first, so at least one full frame has passed before
 * the checks.
 */
const settle = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

describe('the component gallery at phone size', () => {
  it('opens at its top with nothing focused, shows stack counts on a visible chip and draws icons, not emoji', async () => {
    const v = render(
      <div style={{ position: 'relative', width: 412, height: 915 }}>
        <DevGalleryApp />
      </div>,
    );
    await settle();
    const page = v.getByTestId('dev-gallery');
    expect(page.scrollTop).toBe(0);
    expect(page.contains(document.activeElement)).toBe(false);

    // Index 1 is the second member list on the page, so the order of the lists matters here.
    const info = v.getAllByTestId('member-list')[1]!.querySelector<HTMLElement>('[data-testid="stack-info"] > div')!;
    expect(getComputedStyle(info).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    expect(info.textContent).toMatch(/^\d+$/);

    const bars = page.querySelector<HTMLElement>('[data-group="bars"]')!;
    expect(bars.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(bars.querySelector('svg')).not.toBeNull();
    v.unmount();
  });
});
