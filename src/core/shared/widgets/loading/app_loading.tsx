import { LottieView } from '../lottie/lottie_view';
import { CircularLoading } from './circular_loading';

/** The app's loading mark: the looping loading animation in a size × size square, centred. */
export function AppLoading({ size }: { size: number }) {
  return (
    <div data-testid="app-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minWidth: size, minHeight: size }}>
      <LottieView path="assets/lotties/loading.json" loop width={size} height={size} fallback={<CircularLoading size={size * 0.5} />} />
    </div>
  );
}
