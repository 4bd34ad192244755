/*
 * Collects a phone number, asks for a one-time code to be sent to it, and moves on to the page
 * where that code is confirmed. Values handed over by the caller are written into the form, and
 * pressing the button validates the form, resolves the dial code and calls `AuthCubit`. The
 * cubit's methods report through its state, so both handlers await the call, close the progress
 * overlay and then read `authCubit.state` to choose between a toast and navigation. Social sign-in
 * skips the form and leaves through `replaceAllAfterSignIn`.
 */
import { useEffect, useState } from 'react';
import { builtInCountryModels } from '@core/cubits/app/built_in_countries';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { readyAuthSignIn } from '@core/cubits/auth/auth_sign_in_loader';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { AppNavigator } from '@core/routes/app_navigator';
import { ConfirmOTPRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { LinearGradientButton, SocialButton } from '@core/shared/widgets/buttons/kit_buttons';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderPhoneTextField } from '@core/shared/widgets/form_builder/form_builder_phone_text_field';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { dialCodeForChoice, replaceAllAfterSignIn, textValue } from '../auth_flow';
import { useMounted } from '../use_mounted';
import { AuthPage } from '../widgets/auth_page';
import { OrDivider } from '../widgets/or_divider';

/**
 * Fallback for a failed request whose state carries no error text of its own.
 */
export const codeNotSentText = 'The code could not be sent. Please try again.';

/** Phone sign-up, first step: the number and its country; the provider sends the code. */
export function CreateAccountScreen({ phoneNumber, country }: { phoneNumber?: string; country?: string }) {
  const context = useNavigator();
  const mounted = useMounted();
  const { formKey, requiredValidator } = useFormMixin();
  const form = formKey!;
  // The lazy initializer asks the injector on the first render and keeps that instance, so later
  // renders work with the same cubit.
  const [authCubit] = useState(() => injector.get(AuthCubit));
  const [userCubit] = useState(() => injector.get(UserCubit));
  // The code request's code comes while the number is typed.
  useEffect(() => readyAuthSignIn(), []);

  // Prefills go through `didChange` so the form itself holds them, not just the visible input.
  // Each value is optional and checked apart from the other: a phone without a country fills the
  // phone alone.
  useEffect(() => {
    if (phoneNumber !== undefined) form.didChange('phone', phoneNumber);
    if (country !== undefined) form.didChange('country', country);
  }, [form, phoneNumber, country]);

  // The overlay opens after the last early return, so a refused form or an unknown dial code
  // cannot leave it on screen.
  const onGetOTP = async () => {
    if (!form.saveAndValidate()) return;
    const values = form.value;
    // The picker shows India's code while nothing is picked, so the code goes to that number.
    const dialCode = dialCodeForChoice(values.country, 'India');
    if (dialCode === undefined) return;
    AppOverlay.showProgressLoading();
    await authCubit.verifyPhoneNumber(dialCode, textValue(values.phone));
    AppOverlay.dismiss();
    // Read after the await, since a state taken before the call would still show the earlier
    // status.
    const otp = authCubit.state.otpState;
    if (otp.verifyStatus === AppLoadState.error) {
      // `||` rather than `??`, so an empty error text also gives way to the general message.
      AppOverlay.showToastError(otp.verifyErrorText || codeNotSentText);
      return;
    }
    // The person may have left while the request ran, and then no route is pushed on top of
    // wherever they are now.
    if (mounted()) void AppNavigator.push(context, new ConfirmOTPRoute({ isChangePhoneNumber: false }));
  };

  // Error shows a toast and success navigates if the screen is still mounted; with another sign-in
  // state the person simply stays here.
  const onSocialLogin = async () => {
    AppOverlay.showProgressLoading();
    await authCubit.socialLogin();
    AppOverlay.dismiss();
    const state = authCubit.state;
    if (state.signInState === AppLoadState.error) AppOverlay.showToastError(state.errorMessage);
    else if (state.signInState === AppLoadState.success && mounted()) await replaceAllAfterSignIn(context, userCubit.currentUser);
  };

  return (
    <AuthPage testId="create-account-screen" title="Create" top={<MainAppBar />}>
      <FormBuilder form={form}>
        <FormBuilderPhoneTextField
          name="phone"
          countryFieldName="country"
          countries={builtInCountryModels}
          labelText="Phone Number"
          isRequired={false}
          hintText="Enter your phone number"
          validator={requiredValidator}
          radius={8}
          {...(phoneNumber !== undefined ? { initialValue: phoneNumber } : {})}
        />
      </FormBuilder>
      <div style={{ height: 24 }} />
      <LinearGradientButton text="Get OTP" height={48} onPressed={() => void onGetOTP()} testId="get-otp-button" />
      <OrDivider />
      <SocialButton onTap={() => void onSocialLogin()} />
    </AuthPage>
  );
}
