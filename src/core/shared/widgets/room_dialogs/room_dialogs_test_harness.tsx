/*
 * Mounts a one-page navigator inside the dialog overlay host, so that both route dialogs and
 * overlay dialogs have somewhere to appear. Tests get the navigator back together with the render
 * queries.
 */
import { render } from '@testing-library/react';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { transitions } from '@core/routes/route_table';
import { DialogOverlayHost } from '../overlay/dialog_overlay_host';

/** One page on a real stack with the dialog overlay above it, for dialog tests and the gallery. */
export function renderWithNavigator(page: (navigator: StackNavigator) => React.ReactNode = () => <div>page</div>) {
  // The initial route's name has to match the one in `defs`.
  const navigator = new StackNavigator({
    name: 'test',
    defs: [{ name: 'TestRoute', path: '/', transition: transitions.none }],
    initial: [new PageRouteInfo('TestRoute', undefined)],
  });
  // The overlay host wraps the fixed-size box, so its dialogs are not children of the router.
  const view = render(
    <DialogOverlayHost>
      <div style={{ position: 'relative', width: 412, height: 915 }}>
        <RouterView navigator={navigator} buildPage={() => page(navigator)} />
      </div>
    </DialogOverlayHost>,
  );
  return { navigator, ...view };
}
