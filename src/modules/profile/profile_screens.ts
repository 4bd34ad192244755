// The screens this module hands to the route table (one lazily loaded chunk).
export { ProfileDetailScreen } from './profile_detail/profile_detail_screen';
