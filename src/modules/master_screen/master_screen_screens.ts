// The screens this module hands to the route table (one lazily loaded chunk).
export { MasterWrapperScreen } from './master_wrapper_screen';
