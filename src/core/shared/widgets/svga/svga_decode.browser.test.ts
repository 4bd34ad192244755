/*
 * Fetches a project movie, decodes it and draws one middle frame with the real canvas player, all
 * while code compiled from text is refused. Success is judged by counting painted canvas pixels,
 * not by comparing pictures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeSvgaUrl } from './svga_controller';
import { svgaLibrary } from './svga_player_web';

/** How many pixels of the player's canvas hold paint. */
function paintedPixels(host: HTMLElement): number {
  const canvas = host.querySelector('canvas');
  if (!canvas) return 0;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  // Each pixel is four bytes, red, green, blue, alpha, so starting at 3 and stepping by 4 visits
  // alpha alone.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
  return painted;
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('SVGA decoding in Chromium', () => {
  // The app page's script policy refuses code compiled from text: so does this test.
  it('decodes a project movie and draws it with eval and Function refused', async () => {
    const refuse = () => {
      throw new EvalError('code compiled from text is refused');
    };
    // The stubs come before the decoder and player library load, so their top-level code runs
    // under the refusal too.
    vi.stubGlobal('eval', refuse);
    vi.stubGlobal('Function', refuse);
    const movie = await decodeSvgaUrl('/assets/svga/pk_win.svga');
    const lib = await svgaLibrary();
    const host = document.createElement('div');
    host.style.width = '200px';
    host.style.height = '200px';
    document.body.appendChild(host);
    const player = new lib.Player(host);
    player.setContentMode('AspectFit');
    player.setVideoItem(movie.entity);
    player.stepToFrame(Math.floor(movie.frames / 2));
    vi.unstubAllGlobals();
    expect(paintedPixels(host)).toBeGreaterThan(1000);
  });
});
