// The screens this module hands to the route table (one lazily loaded chunk).
export { SearchUserScreen } from './search_user_screen';
