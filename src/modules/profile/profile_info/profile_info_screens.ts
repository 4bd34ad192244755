// The screens this module hands to the route table (one lazily loaded chunk).
export { ProfileInfoScreen } from './profile_info_screen';
