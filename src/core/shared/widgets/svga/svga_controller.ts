// The app's SVGA controller: holds a decoded movie and how it should play, and drives the player
// of whichever view it is attached to. Callers own it and dispose of it.
import { AppLogger } from '@foundation/app_logger';
import type { SvgaVideoItem } from './svga_decode';
import { SvgaDecodeError } from './svga_decode_error';
import { svgaLibrary, type SvgaPlayerInstance } from './svga_player_web';

export { SvgaDecodeError };

/** A decoded SVGA movie. */
export interface SvgaMovie {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** The movie as the player reads it; only the player reads it. */
  readonly entity: SvgaVideoItem;
}

export type SvgaFit = 'cover' | 'contain' | 'fill';

export interface SvgaViewOptions {
  readonly fit: SvgaFit;
  /** true: the drawing is cleared when the animation stops; false: the last frame stays. */
  readonly clearsAfterStop: boolean;
}

export interface SvgaPlayOptions {
  readonly loop: boolean;
  readonly onCompleted?: () => void;
}

export interface SvgaController {
  readonly movie: SvgaMovie | undefined;
  readonly isPlaying: boolean;
  readonly isDisposed: boolean;
  setMovie(movie: SvgaMovie | undefined): void;
  /** Plays from the first frame: for ever, or once and then reports the end. */
  play(options: SvgaPlayOptions): void;
  stop(): void;
  setText(key: string, text: string, style?: { size?: string; family?: string; color?: string }): void;
  setImage(key: string, source: string): void;
  /** A view hands in its element; the returned function detaches it. */
  attach(container: HTMLDivElement, options: SvgaViewOptions): () => void;
  dispose(): void;
}

const fits: Record<SvgaFit, 'AspectFill' | 'AspectFit' | 'Fill'> = { cover: 'AspectFill', contain: 'AspectFit', fill: 'Fill' };

function toMovie(entity: SvgaVideoItem): SvgaMovie {
  const { frames, FPS: fps } = entity;
  if (!Number.isFinite(frames) || frames <= 0 || !Number.isFinite(fps) || fps <= 0) throw new SvgaDecodeError('movie has no frames');
  return { width: entity.videoSize.width, height: entity.videoSize.height, fps, frames, entity };
}

/** Decodes an SVGA file from an address (an asset path, a served file or a blob address). */
export async function decodeSvgaUrl(url: string): Promise<SvgaMovie> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new SvgaDecodeError(`could not load ${url}: ${String(error)}`);
  }
  if (!response.ok) throw new SvgaDecodeError(`could not load ${url}: ${response.status}`);
  return decodeSvgaBytes(new Uint8Array(await response.arrayBuffer()));
}

// The reader is fetched with the first movie: most screens show none.
let reader: Promise<typeof import('./svga_decode')> | undefined;

export async function decodeSvgaBytes(bytes: Uint8Array): Promise<SvgaMovie> {
  reader ??= import('./svga_decode');
  let decode: (typeof import('./svga_decode'))['decodeSvgaFile'];
  try {
    decode = (await reader).decodeSvgaFile;
  } catch (error) {
    reader = undefined;
    throw new SvgaDecodeError(`could not load the SVGA reader: ${String(error)}`);
  }
  return toMovie(await decode(bytes));
}

interface Attachment {
  readonly container: HTMLDivElement;
  readonly options: SvgaViewOptions;
  readonly release: () => void;
  player: SvgaPlayerInstance | undefined;
}

/**
 * The player sizes its canvas to its parent in CSS pixels; drawing into a parent enlarged by the
 * device pixel ratio and scaled back down keeps the animation sharp on phone screens.
 */
function drawingSurface(container: HTMLDivElement): { surface: HTMLDivElement; release: () => void } {
  const surface = document.createElement('div');
  surface.style.position = 'absolute';
  surface.style.left = '0';
  surface.style.top = '0';
  surface.style.transformOrigin = '0 0';
  const fit = () => {
    const ratio = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
    surface.style.width = `${container.clientWidth * ratio}px`;
    surface.style.height = `${container.clientHeight * ratio}px`;
    surface.style.transform = `scale(${1 / ratio})`;
  };
  fit();
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
  observer?.observe(container);
  container.appendChild(surface);
  return {
    surface,
    release: () => {
      observer?.disconnect();
      surface.remove();
    },
  };
}

export class WebSvgaController implements SvgaController {
  private _movie: SvgaMovie | undefined;
  private playOptions: SvgaPlayOptions | undefined;
  private playing = false;
  private disposed = false;
  private attachment: Attachment | undefined;
  private readonly texts = new Map<string, { text: string; size?: string; family?: string; color?: string }>();
  private readonly images = new Map<string, string>();
  private playId = 0;

  get movie(): SvgaMovie | undefined {
    return this._movie;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  setMovie(movie: SvgaMovie | undefined): void {
    if (this.disposed) return;
    this._movie = movie;
    this.playing = false;
    this.playOptions = undefined;
    const player = this.attachment?.player;
    if (player) {
      player.stopAnimation(true);
      if (movie) player.setVideoItem(movie.entity);
    }
  }

  play(options: SvgaPlayOptions): void {
    if (this.disposed || !this._movie) return;
    this.playOptions = options;
    this.playing = true;
    this.startOnPlayer();
  }

  stop(): void {
    this.playing = false;
    this.playOptions = undefined;
    this.playId += 1;
    this.attachment?.player?.stopAnimation();
  }

  setText(key: string, text: string, style: { size?: string; family?: string; color?: string } = {}): void {
    this.texts.set(key, { text, ...style });
    this.attachment?.player?.setText({ text, ...style }, key);
  }

  setImage(key: string, source: string): void {
    this.images.set(key, source);
    this.attachment?.player?.setImage(source, key);
  }

  attach(container: HTMLDivElement, options: SvgaViewOptions): () => void {
    if (this.disposed) return () => undefined;
    this.detach();
    const { surface, release } = drawingSurface(container);
    const attachment: Attachment = { container, options, release, player: undefined };
    this.attachment = attachment;
    svgaLibrary()
      .then((lib) => {
        if (this.attachment !== attachment || this.disposed) return;
        const player = new lib.Player(surface);
        player.loops = 0;
        player.clearsAfterStop = options.clearsAfterStop;
        player.fillMode = 'Forward';
        player.setContentMode(fits[options.fit]);
        for (const [key, t] of this.texts) player.setText(t, key);
        for (const [key, src] of this.images) player.setImage(src, key);
        attachment.player = player;
        if (this._movie) player.setVideoItem(this._movie.entity);
        if (this.playing) this.startOnPlayer();
      })
      .catch((error: unknown) => AppLogger.e('[SVGA] player failed to start', error));
    return () => {
      if (this.attachment === attachment) this.detach();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.detach();
    this.disposed = true;
    this._movie = undefined;
  }

  private detach(): void {
    const player = this.attachment?.player;
    if (player) {
      player.stopAnimation(true);
      player.clear();
    }
    // the player's canvas goes with its surface
    this.attachment?.release();
    this.attachment = undefined;
  }

  private startOnPlayer(): void {
    const player = this.attachment?.player;
    const options = this.playOptions;
    if (!player || !options || !this._movie) return;
    const id = ++this.playId;
    player.loops = options.loop ? 0 : 1;
    player.onFinished(() => {
      if (id !== this.playId) return;
      this.playing = false;
      options.onCompleted?.();
    });
    player.startAnimation();
  }
}

export function createSvgaController(): SvgaController {
  return new WebSvgaController();
}
