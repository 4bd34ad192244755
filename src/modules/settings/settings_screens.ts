// The screens this module hands to the route table (one lazily loaded chunk).
export { SettingScreen } from './setting_screen';
export { AccountScreen } from './account/account_screen';
export { PhoneSettingScreen } from './account/phone_setting_screen';
export { ChangePhoneScreen } from './account/change_phone_screen';
export { ChangePasswordScreen } from './account/change_password_screen';
export { BlockListScreen } from './block_list/block_list_screen';
export { JoinAgencyScreen } from './join_agency/join_agency_screen';
