// The screens this module hands to the route table (one lazily loaded chunk).
export { MainScreen } from './main_screen';
