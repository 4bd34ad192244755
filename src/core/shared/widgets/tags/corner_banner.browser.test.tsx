/*
 * Renders the ribbon in a real browser with no other tag imported, so the styles it needs must
 * come in through its own module. The checks cover the one visible copy, its rotation and its
 * bounds.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
// Only the ribbon: a screen that shows no other tag must still get its styles.
import { CornerBanner } from './corner_banner';

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

describe('CornerBanner on its own', () => {
  it('shows its text once, turned along the ribbon, inside the corner square', async () => {
    const v = render(<CornerBanner color="#FF5C5C" content={<span style={{ fontSize: 12 }}>Mine</span>} />);
    await frame();
    const banner = v.getByTestId('corner-banner');
    // The content is rendered twice, once for measuring and once for display; visibility is
    // inherited, so the computed style of the inner span tells the copies apart.
    const shown = v.getAllByText('Mine').filter((el) => getComputedStyle(el).visibility !== 'hidden');
    expect(shown).toHaveLength(1);
    expect(getComputedStyle(shown[0]!.parentElement!).transform).not.toBe('none');
    const square = banner.getBoundingClientRect();
    const text = shown[0]!.getBoundingClientRect();
    expect(text.top).toBeGreaterThanOrEqual(square.top - 0.5);
    expect(text.left).toBeGreaterThanOrEqual(square.left - 0.5);
    expect(text.right).toBeLessThanOrEqual(square.right + 0.5);
    v.unmount();
  });
});
