/*
 * Takes the six-digit code sent by SMS and has AuthCubit confirm it, either to finish a sign-up or
 * to change a phone number. The outcome is not returned but read from cubit state after the call:
 * a rejected code marks the field, a sign-up moves on to password creation, and a number change
 * reports what UserCubit recorded. Beside this a countdown holds back "Resend code" until it
 * reaches zero.
 */
import { useEffect, useState } from 'react';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { AppNavigator } from '@core/routes/app_navigator';
import { CreatePasswordRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { WhiteAppBar } from '@core/shared/widgets/bars/white_app_bar';
import { Countdown, CountdownController } from '@core/shared/widgets/dialogs/countdown';
import { SuccessDialog } from '@core/shared/widgets/dialogs/success_dialog';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { PinTextField } from '@core/shared/widgets/text_fields/pin_text_field';
import { TextEditingController } from '@core/shared/widgets/text_fields/text_editing_controller';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useMounted } from '../use_mounted';
import { hidePhoneNumber } from './phone_mask';

/**
 * Has to stay below 60, because countdownText puts the seconds behind a fixed "00:" and never
 * carries into minutes.
 */
export const resendSeconds = 59;

/** "00:" and two digits while counting, nothing at zero. */
export function countdownText(remaining: number): string {
  // A remaining 9 is padded to "00:09"; zero gives empty text, so the clock vanishes just as the
  // resend becomes available.
  return remaining > 0 ? `00:${String(Math.round(remaining)).padStart(2, '0')}` : '';
}

/** The six-digit code: signs a new account in, or confirms a new number for the phone change. */
export function ConfirmOTPScreen({ isChangePhoneNumber = false }: { isChangePhoneNumber?: boolean }) {
  const context = useNavigator();
  const mounted = useMounted();
  const [code] = useState(() => new TextEditingController());
  const [countdown] = useState(() => new CountdownController(true));
  const [authCubit] = useState(() => injector.get(AuthCubit));
  // Taken once at the first render, so the number shown and the number a resend goes to stay the
  // same even if the cubit's state is replaced later.
  const [otp] = useState(() => authCubit.state.otpState);
  const [hasError, setHasError] = useState(false);
  const [errorText, setErrorText] = useState('OTP invalid');

  // Stops the count when the page is removed, so that it does not keep ticking for a page that is
  // gone.
  useEffect(() => () => countdown.pause(), [countdown]);

  const onCompleted = async (smsCode: string) => {
    AppOverlay.showProgressLoading();
    await authCubit.confirmOTP(smsCode, isChangePhoneNumber);
    AppOverlay.dismiss();
    // Read again after the await, because a state object taken before the call could still
    // describe the situation before the confirmation.
    const state = authCubit.state;
    if (state.otpState.confirmStatus === AppLoadState.error) {
      setHasError(true);
      // The || also replaces an empty error text, so the field does not turn red without a
      // message. The code is then cleared for another try.
      setErrorText(state.otpState.confirmErrorText || 'OTP Invalid');
      code.clear();
      return;
    }
    // Only the sign-up flow depends on signing in; during a number change an error left in
    // signInState is ignored.
    if (state.signInState === AppLoadState.error && !isChangePhoneNumber) {
      AppOverlay.showToastError(state.errorMessage);
      return;
    }
    // The user may have left during the request, and a page that is gone must not navigate.
    if (!mounted()) return;
    if (!isChangePhoneNumber) {
      // Replacing the whole stack means that going back cannot return to a code already used.
      await AppNavigator.replaceAll(context, new CreatePasswordRoute());
      return;
    }
    // For a number change the result lies in the user cubit. A state that is neither success nor
    // error leaves the page as it is.
    const update = injector.get(UserCubit).state.updateInfoState;
    if (update.updateState === AppLoadState.success) {
      await SuccessDialog.show(context, 'Your phone number has been changed successfully.');
      // Checked a second time because the dialog was awaited and the page may have been removed
      // meanwhile.
      if (mounted()) AppNavigator.popUntilPhoneSetting(context);
    } else if (update.updateState === AppLoadState.error) {
      AppOverlay.showToastError(update.updateInfoError ?? '');
    }
  };

  const onResendOTP = () => {
    code.clear();
    // Restarting puts the count back to 59, which makes the button inert at once, without waiting
    // for the request below to finish.
    countdown.restart();
    void authCubit.verifyPhoneNumber(otp.countryCode ?? '', otp.phoneNumber ?? '');
  };

  return (
    <BaseScreen style={{ background: '#FFFFFF', height: '100%' }}>
      <div data-testid="confirm-otp-screen">
        <WhiteAppBar title="Confirm OTP" />
        <div style={{ padding: '24px 24px 0', display: 'flex', flexDirection: 'column', gap: 24 }}>
          <div style={kitText('textMed16', '#284345', { textAlign: 'center', whiteSpace: 'pre-line' })}>
            {`We will send you OTP via phone number\n${otp.countryCode ?? ''} ${hidePhoneNumber(otp.phoneNumber ?? '')}`}
          </div>
          <PinTextField length={6} controller={code} hasError={hasError} errorText={errorText} onCompleted={(text) => void onCompleted(text)} />
          {/* "Resend code" acts exactly while the count-down stands at zero. */}
          <Countdown
            seconds={resendSeconds}
            controller={countdown}
            build={(left) => {
              // Both the look and the click handler depend on this value; aria-disabled alone only
              // announces the state and would still let clicks through.
              const canResend = left <= 0;
              return (
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <span style={kitText('text14', '#7F85A2', { whiteSpace: 'pre' })}>{"Didn't get it? "}</span>
                  <button
                    type="button"
                    aria-disabled={!canResend}
                    onClick={() => canResend && onResendOTP()}
                    style={{ ...kitText('textSemiBold16', canResend ? '#0F8FFF' : '#CECECE'), background: 'none', border: 'none', padding: 0, cursor: canResend ? 'pointer' : 'default' }}
                  >
                    Resend code
                  </button>
                  <span style={{ flex: 1 }} />
                  <span data-testid="otp-countdown" style={kitText('textMed14', '#284345')}>{countdownText(left)}</span>
                </div>
              );
            }}
          />
        </div>
      </div>
    </BaseScreen>
  );
}
