import { useContext } from 'react';
import { AppImage } from '../images/app_image';
import { kitText } from '../texts/kit_text_style';
import { AppConfig } from '@core/configs/app_config';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { WebviewRoute } from '@core/routes/app_routes';
import { RouteScopeContext } from '@core/routes/navigator_context';
import { injector } from '@core/di/injector';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { levelPath } from './level_path';
import './tags.css';

/** The signed-in user's id from the app-wide user holder; none while nobody is signed in. */
export function signedInUserId(): string | undefined {
  if (!injector.isRegistered(UserCubit)) return undefined;
  return injector.get(UserCubit).state.user?.id;
}

export interface LevelTagProps {
  level: string;
  height: number;
  userId?: string;
  /** Where the signed-in user's id comes from when no user id is given. */
  currentUserId?: () => string | undefined;
  /** The router that opens the level page. */
  navigator?: NavigationContext;
}

/** The level on its bracket's picture; a tap opens the level page of the user. */
export function LevelTag({ level, height, userId, currentUserId = signedInUserId, navigator }: LevelTagProps) {
  const path = levelPath(level);
  const scope = useContext(RouteScopeContext);
  const open = () => {
    const context = navigator ?? scope?.navigator;
    if (!context) return;
    const id = userId ?? currentUserId();
    // an empty id opens nothing
    if (id === undefined || id === '') return;
    void AppNavigator.push(context, new WebviewRoute({ appbarTitle: 'Level', url: AppConfig.level(id) }));
  };
  return (
    <button type="button" className="kv-level-tag" style={{ height }} onClick={open} data-testid="level-tag" data-picture={path}>
      {path !== '' && <AppImage image={path} height={height} fit="fitHeight" style={{ height, width: 'auto', display: 'block' }} errorBuilder={() => null} />}
      <span className="kv-level-tag__text" style={kitText('text10', '#FFFFFF')}>{`Lv. ${level}`}</span>
    </button>
  );
}
