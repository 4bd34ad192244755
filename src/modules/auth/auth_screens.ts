// The screens this module hands to the route table (one lazily loaded chunk).
export { SignInScreen } from './sign_in/sign_in_screen';
