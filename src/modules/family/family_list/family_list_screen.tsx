/*
 * Shows a searchable, paged list of families, with a join button on the rows and a create button
 * in the bar for a user who has no family. The screen owns a FamilyListCubit, asks it for the
 * first page on mount, and redraws from the state the cubit publishes. Typing starts a fresh first
 * page after a debounce, and reaching the end of the list asks for the next page. The user's own
 * family id comes from the app-wide UserCubit and decides both which buttons appear and what the
 * detail route is told about membership.
 */
import { useEffect, useRef } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppNavigator } from '@core/routes/app_navigator';
import { CreateFamilyRoute, FamilyDetailRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { EasyDebounce } from '@core/shared/utils/easy_debounce';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppPullToRefresh } from '@core/shared/widgets/loading/app_pull_to_refresh';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AppSearchTextField } from '@core/shared/widgets/text_fields/app_search_text_field';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { useCubit } from '@platform/bloc/use_cubit';
import { hasMorePages } from '@modules/follow/has_more_pages';
import { VirtualRows } from '@modules/follow/virtual_rows';
import { ActionsUserCard, actionsUserCardHeight, RowButton } from '../widgets/actions_user_card';
import { FamilyListCubit } from './family_list_cubit';
import { injector } from '@core/di/injector';
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

/**
 * Pause in typing, in milliseconds, before a search is sent. With 600, keystrokes at 0, 200 and
 * 400 ms lead to one request at about 1000 ms, carrying the last text.
 */
export const familySearchDebounceMs = 600;

/** The active families: search, join, open one, or create one when the user has none. */
export function FamilyListScreen() {
  const navigator = useNavigator();
  const userCubit = useAppHolder(UserCubit);
  const cubit = useOwnedCubit(() => new FamilyListCubit(injector.get(FamilyRepository)));
  const state = useCubit(cubit);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const familyId = userCubit.familyId;

  // The cleanup uses the same tag as the search field below, so a search still waiting out its
  // delay does not start after the screen is gone. The two strings must stay identical.
  useEffect(() => {
    void cubit.getFamilyList();
    return () => {
      EasyDebounce.cancel('search-family');
    };
  }, [cubit]);

  // The progress overlay covers the whole request, and the finally block removes it even when the
  // call throws; in that case neither toast is shown.
  const join = async (id: string) => {
    AppOverlay.showProgressLoading();
    try {
      await cubit.joinFamily(id);
    } finally {
      AppOverlay.dismiss();
    }
    // Reads cubit.state rather than the state variable, because that one belongs to the render in
    // which the tap happened and would still hold the join result from before the request.
    if (cubit.state.joinState === AppLoadState.error) AppOverlay.showToastError(cubit.state.msgErrorJoin);
    else AppOverlay.showToast('Request successfully!');
  };

  // Loading replaces the whole list, while loadingMore and success reach the last branch, so rows
  // stay visible while a further page arrives. An error and an empty list share one placeholder,
  // and so does the initial state, whose list is empty.
  let body;
  if (state.fetchFamilyState === AppLoadState.loading) body = <AppLoading size={120} />;
  else if (state.fetchFamilyState === AppLoadState.error || state.familyList.length === 0) body = <EmptyCommon expand />;
  else
    body = (
      <AppPullToRefresh
        refreshEnabled={false}
        loadMoreEnabled={hasMorePages(state.pagination)}
        onLoading={() => (cubit.state.fetchFamilyState === AppLoadState.loadingMore ? undefined : cubit.loadMoreFamilyList())}
        scrollController={scrollRef}
        style={{ flex: 1, minHeight: 0 }}
        child={
          <div style={{ padding: '8px 16px' }}>
            <VirtualRows
              scrollRef={scrollRef}
              count={state.familyList.length}
              rowExtent={actionsUserCardHeight}
              gap={8}
              renderRow={(i) => {
                const family = state.familyList[i]!;
                // A family without an id gets the empty string, which the tap handler further down
                // uses to leave the row without navigation.
                const id = family.id ?? '';
                let action = null;
                // Three cases: a user with no family sees Join on the rows, a user in family "7"
                // sees a disabled Joined on row "7", and the remaining rows then have no button.
                if (familyId === null) action = <RowButton text="Join" onTap={() => void join(id)} />;
                else if (id === familyId) action = <RowButton text="Joined" disabled />;
                return (
                  <ActionsUserCard
                    testId="family-row"
                    picture={family.pictureUrl}
                    name={family.name ?? ''}
                    actions={action}
                    onTap={() => {
                      if (id !== '') void AppNavigator.push(navigator, new FamilyDetailRoute({ familyId: id, isMemberFamily: id === familyId }));
                    }}
                  />
                );
              }}
            />
          </div>
        }
      />
    );

  return (
    <BaseScreen style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <MainAppBar
        title="Family"
        actions={familyId === null ? [<RowButton key="create" text="Create" onTap={() => void AppNavigator.push(navigator, new CreateFamilyRoute())} />] : []}
      />
      <div style={{ padding: '8px 16px' }}>
        <AppSearchTextField
          borderRadius={20}
          showPrefix
          placeholder="Search Family Name"
          onChanged={(text) => EasyDebounce.debounce('search-family', familySearchDebounceMs, () => cubit.getFamilyList({ search: text, limit: 10, page: 1 }))}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="family-list" data-load-state={state.fetchFamilyState}>
        {body}
      </div>
    </BaseScreen>
  );
}
