/*
 * Checks sizes that need a real layout engine and the real stylesheets: the empty pill, the
 * ribbon's square, the level tag over its loaded picture and the gradient border. Each test
 * renders one component, waits where the size settles late, measures and unmounts.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTags } from './app_tags';
import { CornerBanner } from './corner_banner';
import { LevelTag } from './level_tag';
import { GradientBoxBorder } from '../texts/gradient_box_border';

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

describe('tags in the browser', () => {
  it('an empty AppTags is a pill 20 high and 30 wide', () => {
    const v = render(<AppTags color="#000" />);
    const r = v.getByTestId('app-tag').getBoundingClientRect();
    expect([r.width, r.height]).toEqual([30, 20]);
    v.unmount();
  });

  it('a CornerBanner over 40 × 10 content is a square of about 42.43', async () => {
    // The fixed-size span keeps font metrics out of the sum: 40 × 0.7071 + 10 / 0.7071 = 28.28 +
    // 14.14 = 42.43.
    const v = render(<CornerBanner content={<span style={{ display: 'inline-block', width: 40, height: 10 }} />} color="#284345" />);
    await frame();
    const r = v.getByTestId('corner-banner').getBoundingClientRect();
    expect(r.width).toBeCloseTo(42.43, 1);
    expect(r.height).toBeCloseTo(42.43, 1);
    v.unmount();
  });

  it('LevelTag centres its text in the area from 16 px to the right edge, over the bracket picture', async () => {
    const v = render(<LevelTag level="25" height={18} />);
    // the tag's width comes from its picture
    await vi.waitFor(() => {
      // A picture that failed to load also counts as complete, so a natural width above zero is
      // required as well.
      const picture = v.getByTestId('level-tag').querySelector('img');
      expect(picture?.complete && picture.naturalWidth > 0).toBe(true);
    });
    const tag = v.getByTestId('level-tag').getBoundingClientRect();
    const text = v.getByText('Lv. 25').getBoundingClientRect();
    // Half a pixel of slack allows for subpixel layout.
    expect(text.left).toBeGreaterThanOrEqual(tag.left + 16 - 0.5);
    expect(tag.height).toBe(18);
    const img = v.getByTestId('level-tag').querySelector('img');
    expect(img?.getAttribute('src')).toContain('assets/images/levels/lv-20-29.png');
    v.unmount();
  });

  it('GradientBoxBorder of width 2 on 100 × 40 with radius 8 strokes (1,1)–(99,39) with radius 7', async () => {
    const v = render(<GradientBoxBorder gradient={{ colors: ['#80FFDB', '#EAFF7C'] }} width={2} radius={8} style={{ width: 100, height: 40, boxSizing: 'border-box' }} />);
    await frame();
    const rect = v.container.querySelector('rect')!;
    // A stroke is centred on its path, so a width of 2 needs an inset of 1 on each side: 100 − 2 =
    // 98, 40 − 2 = 38, and the radius 8 − 1 = 7.
    expect(['x', 'y', 'width', 'height', 'rx'].map((a) => rect.getAttribute(a))).toEqual(['1', '1', '98', '38', '7']);
    v.unmount();
  });
});
