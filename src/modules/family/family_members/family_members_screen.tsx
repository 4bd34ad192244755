/*
 * Shows the members of one family, with an Admin badge on the owner's row. It owns a
 * FamilyMembersCubit, reshapes that cubit's state into the page object FamilyUsersPage draws, and
 * routes searching and loading more back to the cubit with the family id. No row actions are
 * passed, so the rows carry no buttons.
 */
import { useEffect } from 'react';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { DefaultBadge } from '@core/shared/widgets/tags/default_badge';
import { useCubit } from '@platform/bloc/use_cubit';
import { FamilyUsersPage } from '../widgets/family_users_page';
import { FamilyMembersCubit } from './family_members_cubit';
import { injector } from '@core/di/injector';
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

export function FamilyMembersScreen({ familyId }: { familyId: string }) {
  const cubit = useOwnedCubit(() => new FamilyMembersCubit(injector.get(FamilyRepository)));
  const state = useCubit(cubit);
  // Runs on mount and again when familyId changes; the new first load goes without a search text,
  // which also resets the text remembered for later pages.
  useEffect(() => {
    void cubit.getFamilyMembersList(familyId);
  }, [cubit, familyId]);
  return (
    <BaseScreen style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <MainAppBar />
      <FamilyUsersPage
        page={{ loadState: state.fetchFamilyMembersState, users: state.memberList, pagination: state.pagination }}
        debounceTag="search-members-family-members"
        onSearch={(search) => void cubit.getFamilyMembersList(familyId, { search })}
        onLoadMore={() => void cubit.loadMoreFamilyMembersList(familyId)}
        badge={(user) => (user.isOwner ? <DefaultBadge text="Admin" color="#284345" /> : null)}
      />
    </BaseScreen>
  );
}
