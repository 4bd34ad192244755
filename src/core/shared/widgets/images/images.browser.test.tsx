/*
 * Renders the image and avatar components in a real browser, because load errors, measured sizes
 * and computed styles are what these tests assert. Each test finds its elements by test id or
 * text, and the shared cleanup unmounts them and restores the logger.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { AppImage } from './app_image';
import { AvatarDefault } from './avatars';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('images in Chromium', () => {
  it('shows the fallback for a missing asset and for a failed remote load, and logs both', async () => {
    // Silences the logger and counts its calls at the same time.
    const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    render(
      <>
        <AppImage image="assets/images/none_such.png" size={20} errorBuilder={() => <span>asset fallback</span>} />
        <AppImage image="http://127.0.0.1:9/none.png" size={20} errorBuilder={() => <span>remote fallback</span>} />
        <AppImage image="assets/images/x.webp" size={24} />
      </>,
    );
    await waitFor(() => expect(screen.getByText('asset fallback')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(screen.getByText('remote fallback')).toBeTruthy(), { timeout: 5000 });
    // Two failed loads make two entries. The `.webp` asset adds none: its path already resolves to
    // the fallback, so nothing is requested.
    expect(log).toHaveBeenCalledTimes(2);
    const empty = screen.getByTestId('app-image-fallback');
    expect([empty.offsetWidth, empty.offsetHeight]).toEqual([24, 24]);
  });

  it('draws a tinted vector asset as the shape filled with the colour', async () => {
    render(<AppImage image="assets/icons/pk.svg" size={32} color="#FF3A59" />);
    // For a tinted picture the test id sits on the wrapping span, which carries the kind, the tint
    // and the size; the `img` is inside it.
    const img = screen.getByTestId('app-image');
    expect(img.dataset.kind).toBe('assetSvg');
    expect(img.dataset.tint).toBe('#FF3A59');
    // a file fetched from the test server: a round trip a busy machine stretches past a second
    await waitFor(() => expect((img.querySelector('img') as HTMLImageElement).complete).toBe(true), { timeout: 5000 });
    expect([img.offsetWidth, img.offsetHeight]).toEqual([32, 32]);
  });

  it('writes the initials at the radius without a picture, and at 18 for an empty picture', () => {
    render(
      <>
        <AvatarDefault name="ada mae lovelace" radius={30} />
        <AvatarDefault name="kim" picture="" radius={30} />
      </>,
    );
    // An empty picture is not null, so it goes through `AppImage`, whose fallback writes the
    // initials at the text style's own size instead of the radius.
    const [none, empty] = screen.getAllByTestId('avatar-initials');
    expect([none!.textContent, getComputedStyle(none!).fontSize]).toEqual(['AL', '30px']);
    expect([empty!.textContent, getComputedStyle(empty!).fontSize]).toEqual(['K', '18px']);
    // #0289FF written in decimal: 02 is 2, 89 is 137, FF is 255.
    expect(getComputedStyle(screen.getAllByTestId('avatar-default')[0]!).backgroundColor).toBe('rgb(2, 137, 255)');
  });
});
