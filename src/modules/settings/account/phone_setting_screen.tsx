/*
 * Offers two rows, one to change the phone number and one to change the password, each pushing its
 * own page. The current number shown beside the first row comes from UserCubit.
 */
import { useState } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { AppNavigator } from '@core/routes/app_navigator';
import { ChangePasswordRoute, ChangePhoneRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { separatePhoneAndDialCode } from '@core/shared/utils/phone_dial_code';
import { useCubit } from '@platform/bloc/use_cubit';
import { SettingBlock, SettingItem } from '../widgets/setting_block';
import { SettingPage } from '../widgets/setting_page';

/** Leads to changing the phone number or the password. */
export function PhoneSettingScreen() {
  const context = useNavigator();
  const [userCubit] = useState(() => injector.get(UserCubit));
  // Subscribing keeps the number current: when the cubit's user changes while this page lies
  // beneath another, the row follows. A user without a phone gives an empty string to the
  // formatter, and without a user no rows are drawn.
  const user = useCubit(userCubit).user;
  return (
    <SettingPage title="Phone" testId="phone-setting-screen">
      {user && (
        <div style={{ padding: '8px 16px' }}>
          <SettingBlock>
            {[
              <SettingItem key="phone" title="Change Phone Number" trailingText={separatePhoneAndDialCode(user.phone ?? '')} onTap={() => void AppNavigator.push(context, new ChangePhoneRoute())} />,
              <SettingItem key="password" title="Change Password" showChevron={false} onTap={() => void AppNavigator.push(context, new ChangePasswordRoute())} />,
            ]}
          </SettingBlock>
        </div>
      )}
    </SettingPage>
  );
}
