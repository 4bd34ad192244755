// The screens this module hands to the route table (one lazily loaded chunk).
export { ExploreScreen } from './explore_screen';
