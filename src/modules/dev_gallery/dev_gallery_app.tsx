import { useState } from 'react';
import type { Root } from 'react-dom/client';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { AppOverlayHost } from '@core/shared/widgets/overlay/app_overlay_host';
import '@core/shared/themes/themes';
import { DevGalleryScreen } from './dev_gallery_screen';

export const devGalleryRouteName = 'DevGalleryRoute';

/** A navigator of its own, so that route dialogs and sheets open over the gallery page. */
export function createGalleryNavigator(): StackNavigator {
  return new StackNavigator({
    name: 'dev_gallery',
    defs: [{ name: devGalleryRouteName, path: '/', transition: transitions.none }],
    initial: [new PageRouteInfo(devGalleryRouteName, undefined)],
  });
}

/** The gallery inside the same overlay hosts as the app root. */
export function DevGalleryApp({ navigator }: { navigator?: StackNavigator }) {
  const [nav] = useState(() => navigator ?? createGalleryNavigator());
  return (
    <div className="kuvo-app" style={{ position: 'absolute', inset: 0 }}>
      <DialogOverlayHost>
        <AppOverlayHost>
          <RouterView navigator={nav} buildPage={() => <DevGalleryScreen />} />
        </AppOverlayHost>
      </DialogOverlayHost>
    </div>
  );
}

export function renderDevGallery(root: Root): void {
  root.render(<DevGalleryApp />);
}
