/*
 * Shows the phone number and Google link of the signed-in user, with a block of safety tips
 * beneath. Both rows are drawn from the state of one UserCubit, so refreshing the Firebase user
 * after a link is what turns the tappable Google row into one with a check mark. The phone row
 * leads on to the phone settings. While there is no user, the page shows just its titled frame.
 */
import { useEffect, useState } from 'react';
import { readyAuthSignIn } from '@core/cubits/auth/auth_sign_in_loader';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { AppNavigator } from '@core/routes/app_navigator';
import { PhoneSettingRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { GoogleAuthService } from '@core/services/firebase/google_auth_service';
import { separatePhoneAndDialCode } from '@core/shared/utils/phone_dial_code';
import { SuccessDialog } from '@core/shared/widgets/dialogs/success_dialog';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { SettingBlock, SettingItem } from '../widgets/setting_block';
import { SettingPage } from '../widgets/setting_page';

/**
 * Joined with newlines, so the empty entry becomes a blank line between the two questions. The
 * page renders it with `pre-wrap`; otherwise the breaks and the trailing line of spaces would
 * collapse.
 */
const safetyTips = [
  '1. Why bind a mobile phone number?',
  'When you bind your mobile phone number, you can receive a verification code when the account settings are changed, which can timely remind you of abnormal operations that are not operated by yourself; And you can quickly set up your account or use other functions through the verification code, omitting the tedious steps of entering a password.',
  '',
  ' 2. Why bind multiple account login channels?',
  'After binding your account, you can log in to the same KuVo LIVE account at any time and place with any bound account. And you can display your social accounts in your profile to make more friends.',
].join('\n') + `\n${' '.repeat(18)}`;

const heading = kitText('textSemiBold14', '#7F85A2', { margin: '16px 4px 8px' });

/**
 * The drawing holds no text, so the `aria-label` is what names it.
 */
function LinkedMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-label="Linked">
      <circle cx="12" cy="12" r="10" fill="#0F8FFF" />
      <path d="M7 12.5l3 3 7-7" fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The bound phone number and the Google link of the signed-in identity. */
export function AccountScreen() {
  const context = useNavigator();
  // The initializer form runs the lookup on the first render and keeps that instance, so later
  // renders neither ask the injector again nor switch to another cubit.
  const [userCubit] = useState(() => injector.get(UserCubit));
  const [google] = useState(() => injector.get(GoogleAuthService));
  const { user, firebaseUser } = useCubit(userCubit);
  // Provider ids are matched by substring, so `google.com` counts as linked. With no Firebase user
  // the chain gives undefined, and `?? false` makes that "not linked".
  const googleLinked = firebaseUser?.providerIds.some((id) => id.includes('google')) ?? false;
  // The Google link opens its window within the tap: its code is fetched while the page shows.
  useEffect(() => readyAuthSignIn(), []);

  // Ends in one of three ways: a thrown error or a returned message becomes a toast, a link
  // becomes a dialog, and an outcome with neither link nor message ends silently.
  const linkGoogleAccount = async () => {
    let outcome;
    try {
      outcome = await google.linkAccount();
    } catch (error) {
      // A thrown value that is not an Error, or an Error with an empty message, gets the fixed
      // text, so the toast is not blank.
      AppOverlay.showToastError(error instanceof Error && error.message ? error.message : 'Link account error. Please try again later.');
      return;
    }
    if (outcome.linked) {
      // Not awaited: the dialog opens without waiting for the refresh, and the check mark appears
      // when the cubit's state changes.
      void userCubit.refreshFirebaseUser();
      await SuccessDialog.show(context, 'Link account successfully!');
    } else if (outcome.message) {
      AppOverlay.showToastError(outcome.message);
    }
  };

  return (
    <SettingPage title="Account" testId="account-screen">
      {user && (
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
          <div style={heading}>BIND ACCOUNT</div>
          <SettingBlock>
            {[
              <SettingItem key="phone" title="Phone" trailingText={separatePhoneAndDialCode(user.phone ?? '')} onTap={() => void AppNavigator.push(context, new PhoneSettingRoute())} />,
              <SettingItem
                key="google"
                title="Google"
                leading={<AppImage image="assets/icons/google.svg" size={20} />}
                showChevron={false}
                {...(googleLinked ? { trailing: <LinkedMark /> } : { onTap: () => void linkGoogleAccount() })}
              />,
            ]}
          </SettingBlock>
          <div style={heading}>SAFETY TIPS</div>
          <div style={kitText('text14', '#7F85A2', { whiteSpace: 'pre-wrap', padding: '0 4px' })}>{safetyTips}</div>
        </div>
      )}
    </SettingPage>
  );
}
