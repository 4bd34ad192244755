/*
 * Runs the beauty sheet in a real browser, because the centring depends on measured widths and
 * scroll positions.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EffectsSdk } from '@platform/zego_effects/effects_sdk';
import { initBeautyAbilities } from '@core/services/zego/effects/zego_beauty_ability';
import { ZegoBeautyEffectSheet } from './zego_beauty_bottom_sheet';

afterEach(() => cleanup());

describe('the beauty panel in Chromium', () => {
  it('centres the picked item after the tap, not only when the category changes', async () => {
    // Every SDK method is a no-op here; only the layout matters.
    const sdk = new Proxy({}, { get: () => () => undefined }) as unknown as EffectsSdk;
    render(
      <div style={{ width: 412 }}>
        <ZegoBeautyEffectSheet abilities={initBeautyAbilities(sdk, '/res')} />
      </div>,
    );
    act(() => screen.getByRole('tab', { name: 'Advanced' }).click());
    const row = document.querySelector<HTMLElement>('.kv-beauty-sheet__items')!;
    // the user scrolls the row by hand, then picks an item near its left edge
    row.scrollLeft = 500;
    // The row counts the reset as index 0, so index 8 is the ninth button.
    const item = screen.getAllByTestId('beauty-item')[8]!;
    act(() => item.click());
    // Horizontal distance in pixels between the middle of the item and the middle of the row.
    const offCentre = () => {
      const r = row.getBoundingClientRect();
      const b = item.getBoundingClientRect();
      return Math.abs(b.left + b.width / 2 - (r.left + r.width / 2));
    };
    // The centring after a tap glides, so the distance is polled until it drops below 2 pixels.
    await waitFor(() => expect(offCentre()).toBeLessThan(2), { timeout: 3000 });
  });
});
