/*
 * Shows the settings menu, the app version and the log-out button, and opens a log sheet on a long
 * press in development builds. Menu rows push routes through the navigator taken from context,
 * while sign-out goes through the auth and user holders and the notification service from the
 * injector. Those three must be registered before the first render. Work that can outlast the
 * screen, namely the version read, the press timer and the sign-out, is guarded against an
 * unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppConfig, Environment } from '@core/configs/app_config';
import { injector } from '@core/di/injector';
import { AppNavigator } from '@core/routes/app_navigator';
import { AccountRoute, BlockListRoute, SignInRoute, WebviewRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { FirebaseNotificationService } from '@core/services/firebase/firebase_notification_service';
import { AppLogger } from '@foundation/app_logger';
import { DefaultBottomSheet } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useMounted } from '../auth/use_mounted';
import { readAppVersion } from './app_version';
import { SettingBlock, SettingItem } from './widgets/setting_block';
import { SettingPage } from './widgets/setting_page';

/**
 * The addresses are functions, so AppConfig is read when a row is rendered and not when this
 * module loads.
 */
const webPages = [
  ['User Agreement', () => AppConfig.userAgreement],
  ['Privacy Policy', () => AppConfig.privacyPolicy],
  ['Help Center', () => AppConfig.help],
  ['About', () => AppConfig.aboutUs],
] as const;

const longPressMs = 600;

/**
 * Lists the newest entry first. The history is copied before reversing because reverse works in
 * place and would otherwise turn the logger's own array around.
 */
function LoggerList() {
  return (
    <div style={{ padding: '8px 16px 24px' }}>
      <div style={kitText('textSemiBold18', '#284345', { textAlign: 'center', marginBottom: 8 })}>Logger</div>
      {[...AppLogger.history].reverse().map((entry, i) => (
        <div key={i} style={kitText('text12', '#284345', { borderBottom: '1px solid #EEE', padding: '4px 0', wordBreak: 'break-word' })}>
          {String(entry.message)}
        </div>
      ))}
    </div>
  );
}

/** The account and block-list pages, the service's information pages, and sign-out. */
export function SettingScreen() {
  const context = useNavigator();
  const mounted = useMounted();
  // The initialiser function runs on the first render, so the screen keeps the same instances
  // however often it renders again.
  const [userCubit] = useState(() => injector.get(UserCubit));
  const [authCubit] = useState(() => injector.get(AuthCubit));
  const [notifications] = useState(() => injector.get(FirebaseNotificationService));
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a version that arrives late is dropped instead of being set on a
    // screen that is gone.
    let live = true;
    void readAppVersion().then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, []);

  // The order matters: the session ends first, then the user is cleared, then notifications are
  // cancelled without waiting for them. If logOut rejects, none of the later steps run and the
  // user stays on this page.
  const onLogout = async () => {
    await authCubit.logOut();
    userCubit.clearUserInfo();
    void notifications.cancelAllNotifications();
    // The screen may have been removed during the awaited logOut; in that case the stack is left
    // as it is.
    if (mounted()) await AppNavigator.replaceAll(context, new SignInRoute());
  };

  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this a press still held while the screen closes would open the sheet after it is gone.
  useEffect(() => () => clearTimeout(pressTimer.current), []);
  const startPress = () => {
    if (AppConfig.flavor !== Environment.development) return;
    // A second pointer going down restarts the wait, so at most one timer is pending.
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => void DefaultBottomSheet.show(context, <LoggerList />), longPressMs);
  };
  // Letting go or sliding off before 600 ms cancels the sheet; after the timer has fired this does
  // nothing.
  const endPress = () => clearTimeout(pressTimer.current);

  return (
    <SettingPage title="Setting" testId="setting-screen">
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 24 }}>
        <SettingBlock>
          {[
            <SettingItem key="account" title="Account" onTap={() => void AppNavigator.push(context, new AccountRoute())} />,
            <SettingItem key="block" title="Block List" onTap={() => void AppNavigator.push(context, new BlockListRoute())} />,
          ]}
        </SettingBlock>
        <SettingBlock>
          {webPages.map(([title, url]) => (
            <SettingItem key={title} title={title} onTap={() => void AppNavigator.push(context, new WebviewRoute({ appbarTitle: title, url: url() }))} />
          ))}
        </SettingBlock>
      </div>
      <div style={{ padding: '0 16px' }}>
        <PrimaryButton text="Log Out" height={48} radius={8} onPressed={() => void onLogout()} />
      </div>
      <div onPointerDown={startPress} onPointerUp={endPress} onPointerLeave={endPress} style={{ textAlign: 'center', padding: '12px 0 0', paddingBottom: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <div style={kitText('text14', '#284345')}>{version !== null ? `Version: ${version}` : '\u00a0'}</div>
        <div style={kitText('text12', '#7F85A2')}>powered by KuVO</div>
      </div>
    </SettingPage>
  );
}
