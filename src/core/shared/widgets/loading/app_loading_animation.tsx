import { preloadLottie } from '../lottie/lottie_player';
import { assetUrl, LottieView } from '../lottie/lottie_view';
import { CircularLoading } from './circular_loading';

const loadingAnimation = 'assets/lotties/loading.json';

/** The looping loading animation in a size × size square; the plain spinner when its file cannot be played. */
export function LoadingAnimation({ size }: { size: number }) {
  return <LottieView path={loadingAnimation} loop width={size} height={size} fallback={<CircularLoading size={size * 0.5} />} />;
}

/** Fetches the animation's file and the player's code ahead; never rejects. */
export function preloadLoadingAnimation(): Promise<void> {
  return preloadLottie(assetUrl(loadingAnimation));
}
