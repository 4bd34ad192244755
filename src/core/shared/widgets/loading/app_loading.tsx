import { useEffect, useState, type ComponentType } from 'react';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { codeOnDemand } from '../../utils/code_on_demand';
import { lottiePlayerLoaded } from '../lottie/lottie_presence';
import { CircularLoading } from './circular_loading';

/** The animation and its player's face come with the player's code (lottie-web), not with the start. */
const animationCode = codeOnDemand('the loading animation', () => import('./app_loading_animation'));

type Animation = ComponentType<{ size: number }>;

/** The animation's component when it can start at once: its code and the player's code are here. */
function animationHere(): Animation | null {
  return lottiePlayerLoaded() ? (animationCode.loaded?.LoadingAnimation ?? null) : null;
}

/**
 * How long a loading mark stays up before it fetches the animation player: a list that answers
 * within it shows the plain spinner and does not pull the player's code in on the first screens.
 */
const playerFetchDelayMs = 400;

/**
 * The app's loading mark: the looping loading animation in a size × size square, centred. Until the
 * animation player's code is here it shows the plain spinner, and fetches the player once it has
 * been up for a moment.
 */
export function AppLoading({ size }: { size: number }) {
  const [Animation, setAnimation] = useState<Animation | null>(animationHere);
  useEffect(() => {
    if (Animation) return;
    let alive = true;
    // With the player already here (another animation brought it), only this face is missing.
    const timer = setTimeout(
      () => {
        void preloadAppLoading().then(() => {
          const here = animationHere();
          if (alive && here) setAnimation(() => here);
        });
      },
      lottiePlayerLoaded() ? 0 : playerFetchDelayMs,
    );
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [Animation]);
  return (
    <div data-testid="app-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minWidth: size, minHeight: size }}>
      {Animation ? <Animation size={size} /> : <CircularLoading size={size * 0.5} />}
    </div>
  );
}

/**
 * Loads the loading animation ahead: a room shows it while a dropped network comes back, when
 * nothing can be fetched, so the room's way in fetches it. Never rejects.
 */
export function preloadAppLoading(): Promise<void> {
  return animationCode.load().then(
    (code) => code.preloadLoadingAnimation(),
    (error: unknown) => AppLogger.w(`[Loading] the loading animation could not be fetched: ${textForm(error)}`),
  );
}
