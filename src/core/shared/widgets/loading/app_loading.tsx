import { preloadLottie } from '../lottie/lottie_player';
import { assetUrl, LottieView } from '../lottie/lottie_view';
import { CircularLoading } from './circular_loading';

/** The app's loading mark: the looping loading animation in a size × size square, centred. */
export function AppLoading({ size }: { size: number }) {
  return (
    <div data-testid="app-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minWidth: size, minHeight: size }}>
      <LottieView path="assets/lotties/loading.json" loop width={size} height={size} fallback={<CircularLoading size={size * 0.5} />} />
    </div>
  );
}

/** Loads the loading animation ahead: it is shown while a dropped network comes back, when nothing can be fetched. */
export function preloadAppLoading(): Promise<void> {
  return preloadLottie(assetUrl('assets/lotties/loading.json'));
}
