/*
 * Checks in a real browser that a shared style's font face loads and that the page's CSS variables
 * and computed weight match the theme.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTextStyles } from './app_text_styles';
import { Themes } from './themes';

describe('theme in the browser', () => {
  it('loads the stand-in faces under the Gilroy names and exposes the CSS variables', async () => {
    expect(Themes.lightTheme.brightness).toBe('light');
    const view = render(<span style={AppTextStyles.textSemiBold14.css}>Semi-bold</span>);
    // Requests the face explicitly and waits for it, so its status is settled before the
    // assertion.
    const faces = await document.fonts.load("500 14px 'GilroySemiBold'", 'Semi-bold');
    expect(faces.map((f) => [f.family.replace(/["']/g, ''), f.weight, f.status])).toContainEqual(['GilroySemiBold', '500', 'loaded']);
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--kuvo-color-text').trim()).toBe('#284345');
    expect(getComputedStyle(view.getByText('Semi-bold')).fontWeight).toBe('500');
  });
});
