// A small face over lottie-web's light player (it never evaluates expressions in the JSON).
import { AppLogger } from '@foundation/app_logger';
import { markLottiePlayerLoaded } from './lottie_presence';

export interface LottiePlayOptions {
  readonly loop: boolean;
  /** Fraction (0–1) of the animation to start from. */
  readonly startProgress?: number;
  readonly onComplete?: () => void;
}

export interface LottieHandle {
  play(): void;
  stop(): void;
  destroy(): void;
}

export interface LottiePlayer {
  /** Draws the animation document into the container and starts it. */
  play(container: HTMLElement, data: LottieDocument, options: LottiePlayOptions): LottieHandle;
}

/** The parts of a Lottie document the app checks before handing it to the player. */
export interface LottieDocument {
  readonly w: number;
  readonly h: number;
  readonly ip: number;
  readonly op: number;
  readonly fr: number;
  readonly layers: readonly unknown[];
  readonly [key: string]: unknown;
}

export class LottieDecodeError extends Error {}

export function readLottieDocument(value: unknown): LottieDocument {
  if (typeof value !== 'object' || value === null) throw new LottieDecodeError('not an object');
  const doc = value as Record<string, unknown>;
  for (const key of ['w', 'h', 'ip', 'op', 'fr']) {
    if (typeof doc[key] !== 'number' || !Number.isFinite(doc[key])) throw new LottieDecodeError(`missing number "${key}"`);
  }
  if (!Array.isArray(doc.layers)) throw new LottieDecodeError('missing "layers"');
  if ((doc.op as number) <= (doc.ip as number)) throw new LottieDecodeError('empty frame range');
  return doc as unknown as LottieDocument;
}

const documents = new Map<string, Promise<LottieDocument>>();

/** Loads and checks a Lottie JSON file once per address; a failed load is forgotten so it can be tried again. */
export function loadLottieDocument(path: string): Promise<LottieDocument> {
  let pending = documents.get(path);
  if (!pending) {
    pending = (async () => {
      const response = await fetch(path);
      if (!response.ok) throw new LottieDecodeError(`HTTP ${response.status}`);
      const text = await response.text();
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new LottieDecodeError('not JSON');
      }
      return readLottieDocument(parsed);
    })();
    pending.catch(() => documents.delete(path));
    documents.set(path, pending);
  }
  return pending;
}

type LottieLibrary = (typeof import('lottie-web/build/player/lottie_light'))['default'];

let library: Promise<LottieLibrary> | undefined;

/** lottie-web's light player, fetched once (a failed fetch is forgotten so it can be tried again). */
function loadLottieLibrary(): Promise<LottieLibrary> {
  library ??= import('lottie-web/build/player/lottie_light').then(
    ({ default: lottie }) => {
      markLottiePlayerLoaded();
      return lottie;
    },
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}

export { lottiePlayerLoaded } from './lottie_presence';

class LottieWebPlayer implements LottiePlayer {
  play(container: HTMLElement, data: LottieDocument, options: LottiePlayOptions): LottieHandle {
    let item: { play(): void; stop(): void; destroy(): void } | undefined;
    let destroyed = false;
    loadLottieLibrary()
      .then((lottie) => {
        if (destroyed) return;
        const anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: options.loop,
          autoplay: false,
          // the player completes documents in place, so each animation gets its own copy
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (options.onComplete) anim.addEventListener('complete', options.onComplete);
        const start = Math.max(0, Math.min(1, options.startProgress ?? 0));
        if (start > 0) anim.goToAndPlay(start * (data.op - data.ip), true);
        else anim.play();
        item = anim;
      })
      .catch((error: unknown) => AppLogger.e('[Lottie] player failed', error));
    return {
      play: () => item?.play(),
      stop: () => item?.stop(),
      destroy: () => {
        destroyed = true;
        item?.destroy();
        item = undefined;
      },
    };
  }
}

/** Fetches a document and the player's code ahead, so that the animation still plays once the network has gone. */
export async function preloadLottie(path: string): Promise<void> {
  await Promise.allSettled([loadLottieDocument(path), loadLottieLibrary()]);
}

/** The app's player: lottie-web, loaded with the first animation. */
export const lottieWebPlayer: LottiePlayer = new LottieWebPlayer();
