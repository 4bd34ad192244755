// The screens this module hands to the route table (one lazily loaded chunk).
export { HomeScreen } from './home_screen';
