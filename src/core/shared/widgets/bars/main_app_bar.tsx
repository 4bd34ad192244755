import { useContext, type ReactNode } from 'react';
import { AppImage } from '../images/app_image';
import { kitText } from '../texts/kit_text_style';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { RouteScopeContext } from '@core/routes/navigator_context';
import './bars.css';

export function useOptionalNavigator(): NavigationContext | undefined {
  return useContext(RouteScopeContext)?.navigator;
}

/** The stack of the calling page when a page lies under it; a dialog over the first page is no page to go back to. */
export function useBackNavigator(): NavigationContext | undefined {
  const scope = useContext(RouteScopeContext);
  return scope && scope.navigator.hasPageBelow(scope.entry) ? scope.navigator : undefined;
}

export interface MainAppBarProps {
  title?: string;
  titleWidget?: ReactNode;
  actions?: readonly ReactNode[];
  backgroundColor?: string;
}

export const appBarHeight = 56;

/** The transparent top bar of secondary screens; a back control only when there is a page to go back to. */
export function MainAppBar({ title, titleWidget, actions, backgroundColor }: MainAppBarProps) {
  const navigator = useBackNavigator();
  return (
    <header className="kv-app-bar" style={{ background: backgroundColor ?? 'transparent' }}>
      <div className="kv-app-bar__leading">
        {navigator && (
          <button type="button" aria-label="Back" className="kv-app-bar__icon" onClick={() => void AppNavigator.pop(navigator)}>
            <AppImage image="assets/icons/back.svg" size={16} color="#000000" />
          </button>
        )}
      </div>
      <div className="kv-app-bar__title">{titleWidget ?? <span style={kitText('textSemiBold16')}>{title}</span>}</div>
      <div className="kv-app-bar__actions">{actions}</div>
    </header>
  );
}
