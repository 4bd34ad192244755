/*
 * Lets the user find others by a keyword. Typed text goes into a cubit owned by the page, a
 * debounced call then runs the search, and the resulting state fills a paged list that asks for
 * more through the same cubit. Tapping a row leads to that user's profile, except on the signed-in
 * user's own row. The debounce timer is kept under a tag outside React, so the page has to cancel
 * it on leaving.
 */
import { useEffect } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useAppHolder } from '@core/di/app_holders';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppNavigator } from '@core/routes/app_navigator';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';
import { EasyDebounce } from '@core/shared/utils/easy_debounce';
import { BackChevronIcon } from '@core/shared/widgets/bars/white_app_bar';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppSearchTextField } from '@core/shared/widgets/text_fields/app_search_text_field';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { hasMorePages, PagedListView } from '../home/widgets/paged_list_view';
import { SearchUserCubit, searchDebounceMs, searchDebounceTag } from './search_user_cubit';
import { injector } from '@core/di/injector';
import { UserRepository } from '@core/data/repositories/user_repository';
import { pageBackground } from '@core/shared/widgets/images/page_background';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

/**
 * The `minWidth: 0` on the text column lets a long name shrink to an ellipsis; without it the name
 * would push the row wider.
 */
function UserItem({ user, onTap }: { user: UserModel; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} data-testid="user-item" onClick={onTap} style={{ cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <AvatarDefault radius={24} picture={user.picture} name={user.name ?? ''} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ ...kitText('textMed16', '#000000'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.name ?? ''}</div>
          <div style={kitText('text12', '#000000')}>ID: {user.code}</div>
        </div>
      </div>
      <div style={{ marginTop: 12, height: 1, background: 'rgba(127, 133, 162, 0.4)' }} />
    </div>
  );
}

/** Finding other users by a keyword. */
export function SearchUserScreen() {
  const cubit = useOwnedCubit(() => new SearchUserCubit(injector.get(UserRepository)));
  const state = useCubit(cubit);
  const userCubit = useAppHolder(UserCubit);
  const navigator = useNavigator();
  // Drops a search that is still waiting when the page goes away. Without this the timer could
  // fire later and call the cubit of a page that is gone.
  useEffect(() => () => EasyDebounce.cancel(searchDebounceTag), []);
  const onChanged = (text: string) => {
    // Stored at once, not after the wait: `searchUsers` is called without the keyword, so the
    // cubit must already hold it when the timer fires.
    cubit.setSearchText(text);
    // Calls under the same tag replace the one still waiting, so typing "a", "av", "ava" quickly
    // leads to one search, for "ava".
    EasyDebounce.debounce(searchDebounceTag, searchDebounceMs, () => {
      // An emptied field clears the results instead of searching for nothing. The text is compared
      // untrimmed, so a single space still counts as a keyword.
      if (text !== '') void cubit.searchUsers();
      else cubit.clearItems();
    });
  };
  const users = state.users;
  return (
    <BaseScreen style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...pageBackground('assets/images/background.png'), paddingTop: 'calc(env(safe-area-inset-top) + 16px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px 0 2px', gap: 4 }}>
        <button type="button" aria-label="Back" onClick={() => void AppNavigator.pop(navigator)} style={{ background: 'none', border: 'none', padding: 8 }}>
          <BackChevronIcon size={16} color="#000000" />
        </button>
        <div style={{ flex: 1 }}>
          <AppSearchTextField onChanged={onChanged} borderRadius={8} showPrefix backgroundColor="#FFFFFF" padding={{ left: 16, top: 10, right: 16, bottom: 10 }} autoFocus />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: '24px 0' }}>
        <PagedListView
          testId="search-results"
          status={state.searchUsersState}
          itemCount={users.length}
          itemKey={(i) => users[i]!.code}
          estimateSize={61}
          gap={16}
          loadingSize={90}
          canLoadMore={hasMorePages(state.pagination)}
          onLoadMore={() => {
            // The list may report its end again while a page is on its way; a second call then
            // would overlap the first.
            if (state.searchUsersState !== AppLoadState.loadingMore) void cubit.searchUsers({ isLoadMore: true });
          }}
          renderItem={(i) => {
            const user = users[i]!;
            return (
              <UserItem
                user={user}
                onTap={() => {
                  // The user's own row stays in the results, but a tap on it does nothing.
                  if (userCubit.isCurrentUser({ userCode: user.code })) return;
                  void BlockUserUtil.navigateToProfile(navigator, user.code);
                }}
              />
            );
          }}
        />
      </div>
    </BaseScreen>
  );
}
