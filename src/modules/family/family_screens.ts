// The screens this module hands to the route table (one lazily loaded chunk).
export { FamilyListScreen } from './family_list/family_list_screen';
export { FamilyDetailScreen } from './family_detail/family_detail_screen';
export { FamilyMembersScreen } from './family_members/family_members_screen';
export { MembersRequestScreen } from './members_request/members_request_screen';
export { CreateFamilyScreen } from './create_family/create_family_screen';
