import { useState } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppHoldersProvider } from '@core/di/app_holders';
import type { InjectionKey } from '@core/di/injector';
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

/** Pieces that read the signed-in user see nobody signed in: the gallery has no account. */
const galleryHolders = { includes: (key: InjectionKey<unknown>) => key === UserCubit };
const signedOut = new UserCubit(...([null, null, null, null, null] as unknown as ConstructorParameters<typeof UserCubit>));
const galleryInjector = { get: () => signedOut } as unknown as Parameters<typeof AppHoldersProvider>[0]['injector'];

/** The gallery inside the same overlay hosts as the app root. */
export function DevGalleryApp({ navigator }: { navigator?: StackNavigator }) {
  const [nav] = useState(() => navigator ?? createGalleryNavigator());
  return (
    <div className="kuvo-app" style={{ position: 'absolute', inset: 0 }}>
      <AppHoldersProvider holders={galleryHolders} injector={galleryInjector}>
        <DialogOverlayHost>
          <AppOverlayHost>
            <RouterView navigator={nav} buildPage={() => <DevGalleryScreen />} />
          </AppOverlayHost>
        </DialogOverlayHost>
      </AppHoldersProvider>
    </div>
  );
}

export function renderDevGallery(root: Root): void {
  root.render(<DevGalleryApp />);
}
