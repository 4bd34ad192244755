/*
 * Runs the SVGA, Lottie and avatar frame widgets against real asset files and reads results from
 * canvas pixels, data attributes and spies. The helpers at the top record drawn frames, hand out
 * promises that a test settles itself, and boil a canvas down to a short string. Waiting is tied
 * to conditions or to a movie's own length, so slow machines do not change the outcome. Each test
 * ends by unmounting and restoring its spies.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { AvatarProfile } from '../images/avatars';
import type { FrameMovieLoader } from '../images/frame_movie_loader';
import type { LottiePlayer } from '../lottie/lottie_player';
import { LottieView } from '../lottie/lottie_view';
import { holdsFor, PAST_DELAY_MARGIN_MS, until } from '@test/browser_waits';
import { decodeSvgaUrl, WebSvgaController, type SvgaMovie } from './svga_controller';
import { svgaLibrary, type SvgaPlayerInstance } from './svga_player_web';
import { SVGAWidget } from './svga_widgets';

/** One pass of a movie, the time after which a second pass (or its end) would show. */
const passMs = (movie: SvgaMovie) => (movie.frames / movie.fps) * 1000;

/** Records the frames the next started player draws. */
async function watchFrames(): Promise<number[]> {
  const lib = await svgaLibrary();
  const frames: number[] = [];
  const original = lib.Player.prototype.startAnimation;
  // Patches the shared prototype, so it has to happen before the widget creates and starts its
  // player. A plain function is needed because `this` is that player.
  vi.spyOn(lib.Player.prototype, 'startAnimation').mockImplementation(function (this: SvgaPlayerInstance, ...args) {
    // Registered before the real start, so the first frame is recorded too.
    this.onFrame((frame) => frames.push(frame));
    original.apply(this, args);
  });
  // The same array keeps growing after it is returned, so tests can read it at any time.
  return frames;
}

/**
 * Hands out a promise together with its `resolve`, letting a test choose the order in which
 * downloads finish.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Fingerprint of the drawing as `painted:sum`, or an empty string without a canvas. One opaque red
 * pixel on an otherwise missing picture gives 255 + 0 + 0 + 255 = 510, so '1:510'.
 */
function canvasPixels(host: HTMLElement): string {
  const canvas = host.querySelector('canvas');
  if (!canvas) return '';
  const ctx = canvas.getContext('2d')!;
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  let sum = 0;
  // Starts at 3 because each pixel is four bytes with alpha last; a pixel counts as painted when
  // its alpha is above zero.
  for (let i = 3; i < data.length; i += 4) {
    if (data[i]! > 0) painted += 1;
    // Multiplying the running sum by 31 makes the position of a pixel matter, not just its colour.
    // The modulus keeps the number small enough for exact arithmetic.
    sum = (sum * 31 + data[i - 3]! + data[i - 2]! * 3 + data[i - 1]! * 7 + data[i]!) % 1_000_000_007;
  }
  return `${painted}:${sum}`;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SVGA players in Chromium', () => {
  it('plays a file once, reports the end once, and keeps its last frame on screen', async () => {
    // Decoded separately to learn the frame count and rate that the expectations below depend on.
    const movie = await decodeSvgaUrl('/assets/svga/pk_start.svga');
    const frames = await watchFrames();
    const completed = vi.fn();
    render(<SVGAWidget assetPath="assets/svga/pk_start.svga" loop={false} size={{ width: 120, height: 120 }} testId="once" onCompleted={completed} />);
    const host = screen.getByTestId('once');
    await waitFor(() => expect(host.dataset.state).toBe('playing'), { timeout: 5000 });
    await waitFor(() => expect(completed).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const last = canvasPixels(host);
    // Rules out an empty canvas, which would also stay unchanged and pass the check that follows.
    expect(Number(last.split(':')[0])).toBeGreaterThan(100);
    // The count at completion; any later draw would raise it.
    const drawn = frames.length;
    expect(frames.at(-1)).toBe(movie.frames - 1);
    // a second pass would have drawn and ended within one pass of the movie
    await holdsFor(() => canvasPixels(host) === last && completed.mock.calls.length === 1 && frames.length === drawn, 'the last frame stays, ended once', passMs(movie) + PAST_DELAY_MARGIN_MS);
  });

  it('never completes a looping file', async () => {
    const movie = await decodeSvgaUrl('/assets/svga/pk_win.svga');
    const frames = await watchFrames();
    const completed = vi.fn();
    render(<SVGAWidget assetPath="assets/svga/pk_win.svga" loop size={{ width: 80, height: 80 }} testId="loop" onCompleted={completed} />);
    await waitFor(() => expect(screen.getByTestId('loop').dataset.state).toBe('playing'), { timeout: 5000 });
    // past the end of the first pass: the frames start again from the top
    const wrapped = () => frames.some((f, i) => i > 0 && f < frames[i - 1]!);
    // The frame number falls only when the movie starts over, as in 58, 59, 0. Two passes plus 3 s
    // leave room for a slow start.
    await until(wrapped, 'the second pass', 2 * passMs(movie) + 3000);
    expect(completed).not.toHaveBeenCalled();
    expect(screen.getByTestId('loop').dataset.state).toBe('playing');
  });

  it.each([
    ['an undecodable file', 'assets/svga/broken_demo.svga'],
    ['a missing file', 'assets/svga/none_such.svga'],
  ])('logs %s, stays empty and never completes', async (_, path) => {
    // The spy still calls the real logger and merely records the messages.
    const log = vi.spyOn(AppLogger, 'e');
    const completed = vi.fn();
    render(<SVGAWidget assetPath={path} loop={false} testId="bad" onCompleted={completed} />);
    await waitFor(() => expect(screen.getByTestId('bad').dataset.state).toBe('failed'), { timeout: 5000 });
    expect(log.mock.calls.some(([m]) => String(m).startsWith('_tryDecodeSvga -- '))).toBe(true);
    expect(completed).not.toHaveBeenCalled();
    // Accepts no canvas at all or one without a painted pixel, whose fingerprint starts with '0:'.
    expect(canvasPixels(screen.getByTestId('bad'))).toMatch(/^(|0:.*)$/);
  });
});

describe('Lottie player in Chromium', () => {
  it('plays a real file and shows the fallback for a missing one, logging it', async () => {
    const log = vi.spyOn(AppLogger, 'e');
    render(
      <>
        <LottieView path="assets/lotties/loading.json" loop width={60} height={60} testId="good" />
        <LottieView path="assets/lotties/none_such.json" loop width={60} height={60} testId="missing" fallback={<span>fallback</span>} />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('good').querySelector('svg')).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(screen.getByText('fallback')).toBeTruthy(), { timeout: 5000 });
    // The message must name the missing file, so the entry can be traced to its path.
    expect(log.mock.calls.some(([m]) => String(m).includes('none_such.json'))).toBe(true);
  });

  it('hands the loaded document to the player given, and destroys what it plays on unmount', async () => {
    const calls: string[] = [];
    // Stands in for the real player and writes down what it is asked to do, without drawing
    // anything.
    const player: LottiePlayer = {
      play: (_box, doc, options) => {
        calls.push(`play ${doc.w}x${doc.h} loop=${String(options.loop)}`);
        return { play: () => undefined, stop: () => undefined, destroy: () => void calls.push('destroy') };
      },
    };
    const view = render(<LottieView path="assets/lotties/loading.json" loop={false} width={60} height={60} player={player} />);
    await until(() => calls.length === 1, 'the document to reach the player');
    view.unmount();
    // 100x100 is the size stored in the document itself, not the 60 by 60 box of the view. The
    // list also proves one play and one destroy, in that order.
    expect(calls).toEqual(['play 100x100 loop=false', 'destroy']);
  });
});

describe('avatar frames in Chromium', () => {
  it('keeps the newest frame when an older download finishes last', async () => {
    // Two different movies, so the argument given to `setMovie` tells which download won.
    const [slow, fast] = await Promise.all([decodeSvgaUrl('/assets/svga/pk_lose.svga'), decodeSvgaUrl('/assets/svga/pk_win.svga')]);
    const downloads = { old: deferred<SvgaMovie>(), new: deferred<SvgaMovie>() };
    const asked: Record<string, Promise<SvgaMovie>> = {};
    const loadFrame: FrameMovieLoader = (address) => {
      // The addresses 'old' and 'new' double as keys, so each request gets the promise the test
      // controls.
      const download = downloads[address as keyof typeof downloads].promise;
      asked[address] = download;
      return download;
    };
    const setMovie = vi.spyOn(WebSvgaController.prototype, 'setMovie');
    const view = render(<AvatarProfile name="Kim" radius={18} frameImage="assets/images/pendant_reward1.png" svgaFrame="old" loadFrame={loadFrame} />);
    view.rerender(<AvatarProfile name="Kim" radius={18} frameImage="assets/images/pendant_reward1.png" svgaFrame="new" loadFrame={loadFrame} />);
    // Both downloads must be under way before either one finishes, otherwise there would be no
    // race to check.
    expect(Object.keys(asked)).toEqual(['old', 'new']);
    downloads.new.resolve(fast);
    await until(() => screen.getByTestId('avatar-profile').dataset.frame === 'svga', 'the newest frame');
    // the older download ends last; the avatar's own handler was attached before this await
    await act(async () => {
      downloads.old.resolve(slow);
      // Waiting on the same promise lets the avatar's handler run first, so a wrong late update
      // would have happened by the checks below.
      await asked.old;
    });
    // The older movie must never reach the controller, not even briefly.
    expect(setMovie.mock.calls.map(([m]) => m)).toEqual([fast]);
    expect(screen.getByTestId('avatar-profile').dataset.frame).toBe('svga');
  });

  it('keeps the still frame when the animated one fails, and sizes the frame past the box', async () => {
    // Fails each download right away, as a lost connection would.
    const offline: FrameMovieLoader = () => Promise.reject(new Error('offline'));
    const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    render(
      <div style={{ display: 'flex', gap: 40, padding: 40 }}>
        <AvatarProfile name="Kim" radius={18} frameImage="assets/images/pendant_reward1.png" svgaFrame="x" loadFrame={offline} />
        <AvatarProfile name="Lee" frameImage="assets/images/pendant_reward2.png" />
      </div>,
    );
    // The log entry marks the moment the failure was handled; checking earlier would pass simply
    // because nothing had happened yet.
    await until(() => log.mock.calls.some(([m]) => String(m).includes('frame x not shown')), 'the failed frame to be logged');
    const [small, big] = screen.getAllByTestId('avatar-profile');
    const [smallFrame, bigFrame] = screen.getAllByTestId('avatar-frame');
    expect(small!.dataset.frame).toBe('image');
    // A radius of 18 gives a 36 px box, and its frame reaches 24 px beyond that in width.
    expect([small!.offsetWidth, smallFrame!.offsetWidth]).toEqual([36, 60]);
    // Without a radius the box is 100 px wide and the frame 140 px.
    expect([big!.offsetWidth, bigFrame!.offsetWidth]).toEqual([100, 140]);
    // The asset path is given without a leading slash and must be served from the site root.
    expect(smallFrame!.querySelector('img')?.getAttribute('src')).toBe('/assets/images/pendant_reward1.png');
  });
});
