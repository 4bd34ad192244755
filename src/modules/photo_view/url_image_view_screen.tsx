/*
 * Draws one image across the full width of a black layer that fills its parent, with a round back
 * button above it. The button sits outside the scrolling layer, so it keeps its place while a tall
 * picture is panned.
 */
import { AppNavigator } from '@core/routes/app_navigator';
import { useNavigator } from '@core/routes/navigator_context';
import { BackChevronIcon } from '@core/shared/widgets/bars/white_app_bar';
import { formatFileUrl } from '@core/shared/utils/app_utils';

/** One picture full screen; the browser's own pinch gesture zooms it. */
export function UrlImageViewScreen({ url }: { url: string }) {
  // Hooks must run during render, so the navigator is taken here and the click handler only
  // captures it for the pop.
  const navigator = useNavigator();
  return (
    <div data-testid="url-image-view" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'auto', touchAction: 'pinch-zoom pan-x pan-y', display: 'flex', alignItems: 'center' }}>
        <img src={formatFileUrl(url)} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
      </div>
      <button
        type="button"
        aria-label="Back"
        onClick={() => void AppNavigator.pop(navigator)}
        style={{ position: 'absolute', left: 12, top: 66, width: 32, height: 32, borderRadius: 16, background: '#fff', border: 'none', padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BackChevronIcon size={16} color="#000000" />
      </button>
    </div>
  );
}
