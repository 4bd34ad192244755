// The screens this module hands to the route table (one lazily loaded chunk).
export { SignInScreen } from './sign_in/sign_in_screen';
export { CreateAccountScreen } from './create_account/create_account_screen';
export { ConfirmOTPScreen } from './create_account/confirm_otp_screen';
export { CreatePasswordScreen } from './create_password/create_password_screen';
export { SetUpInfoScreen } from './set_up_info/set_up_info_screen';
export { SetUpProfileScreen } from './set_up_info/set_up_profile_screen';
