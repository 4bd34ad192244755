/*
 * Lets the user work through a family's pending join requests, with Approve and Reject on each
 * row. The screen owns a MembersRequestCubit, loads the first page for the family id, and hands
 * the state to FamilyUsersPage for drawing. A decision runs under a progress overlay, then ends in
 * a toast chosen from the cubit's state; the handled row vanishes because the cubit publishes a
 * shorter list.
 */
import { useEffect } from 'react';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { useCubit } from '@platform/bloc/use_cubit';
import { RowButton } from '../widgets/actions_user_card';
import { FamilyUsersPage } from '../widgets/family_users_page';
import { MembersRequestCubit } from './members_request_cubit';
import { injector } from '@core/di/injector';
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

export function MembersRequestScreen({ familyId }: { familyId: string }) {
  const cubit = useOwnedCubit(() => new MembersRequestCubit(injector.get(FamilyRepository)));
  const state = useCubit(cubit);
  // A change of familyId starts a new first page on the same cubit, with an empty search text.
  useEffect(() => {
    void cubit.getMembersRequestList(familyId);
  }, [cubit, familyId]);

  // Shared by both buttons. The finally block takes the overlay down on success, on failure and on
  // a throw, since otherwise it would stay over the screen.
  const handle = async (userId: string, approve: boolean) => {
    AppOverlay.showProgressLoading();
    try {
      await (approve ? cubit.approve(familyId, userId) : cubit.reject(familyId, userId));
    } finally {
      AppOverlay.dismiss();
    }
    // The cubit reports failure through its state and not by its return value, so the outcome is
    // read here after the await. The state variable of this render would still show the previous
    // decision.
    if (cubit.state.handleRequestState === AppLoadState.error) AppOverlay.showToastError(cubit.state.errorHandleRequest);
    else AppOverlay.showToast('Success');
  };

  return (
    <BaseScreen style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <MainAppBar title="New members" />
      <FamilyUsersPage
        page={{ loadState: state.fetchMemberRequestState, users: state.memberList, pagination: state.pagination }}
        debounceTag="search-members-request-family"
        onSearch={(search) => void cubit.getMembersRequestList(familyId, { search })}
        onLoadMore={() => void cubit.loadMoreMembersRequestList(familyId)}
        actions={(user) => (
          <>
            <RowButton text="Approve" onTap={() => void handle(user.id, true)} />
            <RowButton text="Reject" filled={false} onTap={() => void handle(user.id, false)} />
          </>
        )}
      />
    </BaseScreen>
  );
}
