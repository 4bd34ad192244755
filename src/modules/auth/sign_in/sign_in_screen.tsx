/*
 * Signs a person in by phone and password or through a social account, and opens phone sign-up.
 * All three ways first pass the terms gate. The two sign-in ways then share one ending: await
 * `AuthCubit`, on success also wait for the home list, close the overlay, and let `afterSignIn`
 * act on the cubit's state. While the form is being filled in, the sign-in code and the main
 * screen's resources are already loading. Phone sign-up gets whatever number and country have been
 * entered so far.
 */
import { useEffect, useState } from 'react';
import { AppCubit } from '@core/cubits/app/app_cubit';
// The list the country picker shows comes with this screen, not with the start.
import '@core/cubits/app/built_in_countries';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { readyAuthSignIn } from '@core/cubits/auth/auth_sign_in_loader';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { useNavigator } from '@core/routes/navigator_context';
import { AppNavigator } from '@core/routes/app_navigator';
import { CreateAccountRoute } from '@core/routes/app_routes';
import { AppLoadState } from '@core/shared/constants/enums';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { LinearGradientButton, LinkButton, SocialButton } from '@core/shared/widgets/buttons/kit_buttons';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderPhoneTextField } from '@core/shared/widgets/form_builder/form_builder_phone_text_field';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { CircleCheckbox } from '@core/shared/widgets/selection/circle_checkbox';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { awaitHomeListAhead, dialCodeForChoice, dropFocus, replaceAllAfterSignIn, termsToast, textValue } from '../auth_flow';
import { useMounted } from '../use_mounted';
import { useMainScreenAhead } from './main_screen_ahead';
import { AuthPage, FieldGap } from '../widgets/auth_page';
import { OrDivider } from '../widgets/or_divider';
import { PasswordField } from '../widgets/password_field';

/**
 * Name of the performance mark set at an accepted press of "Sign in"; exported so that a
 * measurement elsewhere can refer to the same mark.
 */
export const signInPressedMark = 'kuvo-sign-in-pressed';

/** Phone and password, or Google; the way to phone sign-up. Signs in through `AuthCubit` only. */
export function SignInScreen() {
  const context = useNavigator();
  const mounted = useMounted();
  const { formKey, requiredValidator } = useFormMixin();
  const form = formKey!;
  const [authCubit] = useState(() => injector.get(AuthCubit));
  const [userCubit] = useState(() => injector.get(UserCubit));
  const [appCubit] = useState(() => injector.get(AppCubit));
  // Subscribed, so the phone field gets the new list whenever the app's countries change.
  const countries = useCubit(appCubit).countriesState.countries;
  const [passwordVisible, setPasswordVisible] = useState(false);
  useMainScreenAhead();
  // The sign-in code comes while the form is filled in: pressing "Sign in" waits for no fetch.
  useEffect(() => readyAuthSignIn(), []);
  // Starts unaccepted each time the screen is mounted, as the choice is held in this component
  // alone.
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Returns whether the caller may go on, and shows the toast itself when not. Focus is dropped in
  // either case, before the toast or the next step.
  const passesTermsGate = () => {
    dropFocus();
    if (!termsAccepted) AppOverlay.showToast(termsToast, { toastPosition: 'bottom' });
    return termsAccepted;
  };

  // Runs while the progress overlay is still up, so the wait for the home list is covered by it.
  // After a failed sign-in it returns at once and the error is not delayed.
  const homeListAfterSuccess = async () => {
    if (authCubit.state.signInState === AppLoadState.success) await awaitHomeListAhead(userCubit.currentUser);
  };

  // Runs after the overlay is closed. Success navigates if the screen is still mounted and error
  // shows the message; with another state the form is left as it was.
  const afterSignIn = async () => {
    const state = authCubit.state;
    if (state.signInState === AppLoadState.success) {
      if (mounted()) await replaceAllAfterSignIn(context, userCubit.currentUser);
    } else if (state.signInState === AppLoadState.error) {
      // The number stays for another try; the refused secret does not.
      form.setValue('password', '');
      AppOverlay.showToastError(state.errorMessage);
    }
  };

  // The order matters: terms, then fields, then dial code, and only then the overlay. Each refusal
  // returns before `showProgressLoading`, so no early return has an overlay to close.
  const onSignIn = async () => {
    if (!passesTermsGate()) return;
    if (!form.saveAndValidate()) return;
    const values = form.value;
    // With no country chosen, India is used as the choice; an undefined result means no dial code
    // was found and no request is made.
    const dialCode = dialCodeForChoice(values.country, 'India');
    if (dialCode === undefined) return;
    // Earlier marks of this name are removed first, so after several tries only the latest press
    // remains. Presses stopped by the checks above leave no mark.
    performance.clearMarks(signInPressedMark);
    performance.mark(signInPressedMark);
    AppOverlay.showProgressLoading();
    // The password comes before the phone number in this call, unlike the order of the fields on
    // the page.
    await authCubit.login(dialCode, textValue(values.password), textValue(values.phone));
    await homeListAfterSuccess();
    AppOverlay.dismiss();
    await afterSignIn();
  };

  // Needs the terms but not the form, so empty phone and password fields do not stop it.
  const onSocialLogin = async () => {
    if (!passesTermsGate()) return;
    AppOverlay.showProgressLoading();
    await authCubit.socialLogin();
    await homeListAfterSuccess();
    AppOverlay.dismiss();
    await afterSignIn();
  };

  // Reads the fields without validating them, so a half-typed number is carried over and can be
  // finished on the next screen.
  const onCreateWithPhone = () => {
    if (!passesTermsGate()) return;
    const phone = form.getValue<string>('phone');
    const country = form.getValue<string>('country');
    // A key is added just when its value is defined. With phone "98765" and no country, the route
    // receives `{ phoneNumber: '98765' }` and no `country` key at all.
    void AppNavigator.push(context, new CreateAccountRoute({ ...(phone !== undefined ? { phoneNumber: phone } : {}), ...(country !== undefined ? { country } : {}) }));
  };

  return (
    <AuthPage
      testId="sign-in-screen"
      title="Login"
      top={
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
          <AppImage image="assets/images/logo_kuvo_2.png" size={125} />
        </div>
      }
    >
      <FormBuilder form={form}>
        <FormBuilderPhoneTextField
          name="phone"
          countryFieldName="country"
          countries={countries}
          labelText="Phone Number"
          isRequired={false}
          hintText="Enter your phone number"
          validator={requiredValidator}
          radius={8}
        />
        <FieldGap />
        <div style={kitText('text16', '#7F85A2', { marginBottom: 8 })}>Password</div>
        <PasswordField name="password" visible={passwordVisible} onToggleVisible={() => setPasswordVisible((v) => !v)} validator={requiredValidator} />
      </FormBuilder>
      <div style={{ height: 24 }} />
      <LinearGradientButton text="Sign in" height={48} onPressed={() => void onSignIn()} testId="sign-in-button" />
      <div style={{ height: 16 }} />
      <LinkButton text="Create with phone" alignment="center" onTap={onCreateWithPhone} textStyle={kitText('textSemiBold16', '#284345')} />
      <OrDivider />
      <SocialButton onTap={() => void onSocialLogin()} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 24 }}>
        <CircleCheckbox value={termsAccepted} onChanged={setTermsAccepted} label="Accept the terms" />
        <span style={kitText('text12', '#7F85A2')}>
          By continuing, you agree to our <u>Term of Service</u> and <u>Privacy Policy</u>
        </span>
      </div>
    </AuthPage>
  );
}
