import { useEffect, useState } from 'react';
import { lottiePlayerLoaded, preloadLottie } from '../lottie/lottie_player';
import { assetUrl, LottieView } from '../lottie/lottie_view';
import { CircularLoading } from './circular_loading';

const loadingAnimation = 'assets/lotties/loading.json';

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
  const [playerHere, setPlayerHere] = useState(lottiePlayerLoaded);
  useEffect(() => {
    if (playerHere) return;
    let alive = true;
    const timer = setTimeout(() => {
      void preloadAppLoading().then(() => {
        if (alive && lottiePlayerLoaded()) setPlayerHere(true);
      });
    }, playerFetchDelayMs);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [playerHere]);
  return (
    <div data-testid="app-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minWidth: size, minHeight: size }}>
      {playerHere ? (
        <LottieView path={loadingAnimation} loop width={size} height={size} fallback={<CircularLoading size={size * 0.5} />} />
      ) : (
        <CircularLoading size={size * 0.5} />
      )}
    </div>
  );
}

/**
 * Loads the loading animation ahead: a room shows it while a dropped network comes back, when
 * nothing can be fetched, so the room's way in fetches it.
 */
export function preloadAppLoading(): Promise<void> {
  return preloadLottie(assetUrl(loadingAnimation));
}
