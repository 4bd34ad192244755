/*
 * Two React views onto SVGA controllers. One creates its own controller, decodes an asset into it,
 * plays it and disposes of it on leaving; the other only lends its element to a controller passed
 * in. In both, an effect attaches the controller to the rendered box and its cleanup detaches it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppLogger } from '@foundation/app_logger';
import { assetUrl } from '../lottie/lottie_view';
import { createSvgaController, decodeSvgaUrl, type SvgaController, type SvgaFit } from './svga_controller';

export interface SVGAWidgetProps {
  readonly assetPath: string;
  readonly loop: boolean;
  readonly onCompleted?: () => void;
  readonly size?: { width: number; height: number };
  readonly fit?: SvgaFit;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Plays one SVGA asset, looping or once; a single play keeps its last frame on screen. */
export function SVGAWidget({ assetPath, loop, onCompleted, size, fit = 'contain', style, testId }: SVGAWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<SvgaController | undefined>(undefined);
  const [state, setState] = useState<'loading' | 'playing' | 'completed' | 'failed'>('loading');
  // The latest callback is kept in a ref, so a new function on each render does not decode and
  // restart the movie.
  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  }, [onCompleted]);

  // Fit is fixed when the view attaches, so changing it builds a new controller, and that in turn
  // reruns the loading effect below.
  useEffect(() => {
    const c = createSvgaController();
    setController(c);
    const el = box.current;
    const detach = el ? c.attach(el, { fit, clearsAfterStop: false }) : undefined;
    return () => {
      detach?.();
      c.dispose();
      setController(undefined);
    };
  }, [fit]);

  useEffect(() => {
    if (!controller) return;
    // Cleared on cleanup, so a slow decode for an earlier asset or loop setting cannot replace the
    // newer one.
    let current = true;
    setState('loading');
    decodeSvgaUrl(assetUrl(assetPath))
      .then((movie) => {
        // a movie that arrives after the widget left the screen is dropped
        if (!current || controller.isDisposed) return;
        // setMovie must come first: it resets playback, and play does nothing without a movie. If
        // the player is still loading, the controller starts it once ready.
        controller.setMovie(movie);
        setState('playing');
        controller.play({
          loop,
          onCompleted: () => {
            if (!current) return;
            setState('completed');
            completed.current?.();
          },
        });
      })
      .catch((error: unknown) => {
        // Failures are logged even for a superseded load, but only the current one changes the
        // state.
        AppLogger.e(`_tryDecodeSvga -- ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
        if (current) setState('failed');
      });
    return () => {
      current = false;
    };
  }, [controller, assetPath, loop]);

  // The box is positioned relative because the controller's drawing surface is placed absolutely
  // inside it. The caller's style is spread last and can override this.
  return (
    <div
      ref={box}
      data-testid={testId}
      data-svga={assetPath}
      data-state={state}
      style={{ width: size?.width ?? '100%', height: size?.height ?? '100%', position: 'relative', overflow: 'hidden', ...style }}
    />
  );
}

/** Draws a controller that its caller owns and drives; clears the drawing when the animation stops. */
export function VirtualSVGAContainer({ controller, fit = 'cover', style, testId }: { controller: SvgaController; fit?: SvgaFit; style?: CSSProperties; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The returned detach function serves as the effect's cleanup; the controller itself is not
    // disposed. A controller draws in one view at a time, so attaching here releases its previous
    // view.
    return controller.attach(el, { fit, clearsAfterStop: true });
  }, [controller, fit]);
  return <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%', position: 'relative', overflow: 'hidden', ...style }} />;
}
