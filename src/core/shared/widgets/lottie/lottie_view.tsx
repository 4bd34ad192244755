/*
 * Shows a Lottie animation in a sized box. An effect loads the document and hands it to the player
 * together with the inner div, then destroys the returned handle when an input changes or the view
 * unmounts. A failed load is logged and puts the fallback in place of the inner div.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLogger } from '@foundation/app_logger';
import { loadLottieDocument, lottieWebPlayer, type LottiePlayer } from './lottie_player';

export interface LottieViewProps {
  /** Asset path such as "assets/lotties/loading.json" (served from the site root). */
  readonly path: string;
  readonly loop: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly startProgress?: number;
  readonly onComplete?: () => void;
  /** Shown when the file is missing or not a Lottie document. */
  readonly fallback?: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Draws the document (lottie-web unless a test gives a recording fake). */
  readonly player?: LottiePlayer;
}

export function assetUrl(path: string): string {
  // A bare "assets/a.json" becomes "/assets/a.json", so it does not resolve against the current
  // page's path; addresses with a scheme or a leading slash stay as they are.
  return /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') ? path : `/${path}`;
}

export function LottieView({ path, loop, width, height, startProgress, onComplete, fallback = null, style, testId, player = lottieWebPlayer }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // Holds the newest callback, so a caller passing a new function on each render does not restart
  // the animation.
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    let handle: { destroy(): void } | undefined;
    let alive = true;
    setFailed(false);
    loadLottieDocument(assetUrl(path))
      .then((doc) => {
        // The load may end after cleanup; playing then would start an animation that no cleanup
        // destroys.
        if (!alive || !box.current) return;
        handle = player.play(box.current, doc, { loop, startProgress, onComplete: () => completeRef.current?.() });
      })
      .catch((error: unknown) => {
        AppLogger.e(`[Lottie] cannot play ${path}`, error);
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
      handle?.destroy();
    };
  }, [path, loop, startProgress, player]);

  return (
    <div
      data-testid={testId}
      data-lottie={path}
      data-failed={failed || undefined}
      style={{ width, height, position: 'relative', ...style }}
    >
      {failed ? fallback : <div ref={box} style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}
