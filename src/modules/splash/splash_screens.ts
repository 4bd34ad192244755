// The screens this module hands to the route table (one lazily loaded chunk).
export { SplashScreen } from './splash_screen';
