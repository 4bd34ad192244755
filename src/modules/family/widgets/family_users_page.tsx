/*
 * Draws the search field and the paged user list shared by the members and join request screens.
 * It keeps no list data of its own: the page comes in as a prop, and search text and requests for
 * more rows go out through callbacks. Typing is debounced under a tag chosen by the caller. Only
 * the visible part of a long list needs rendering, which is why the rows go through VirtualRows
 * and share one scroll element with the pull-to-refresh wrapper.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { EasyDebounce } from '@core/shared/utils/easy_debounce';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppPullToRefresh } from '@core/shared/widgets/loading/app_pull_to_refresh';
import { AppSearchTextField } from '@core/shared/widgets/text_fields/app_search_text_field';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { hasMorePages } from '@modules/follow/has_more_pages';
import { VirtualRows } from '@modules/follow/virtual_rows';
import { ActionsUserCard, actionsUserCardHeight } from './actions_user_card';
import type { UsersPage } from './family_users_list';

export interface FamilyUsersPageProps {
  readonly page: UsersPage;
  /**
   * Names the pending search for both starting and cancelling it, so pages that can be mounted
   * together need different tags.
   */
  readonly debounceTag: string;
  readonly onSearch: (text: string) => void;
  readonly onLoadMore: () => void;
  readonly badge?: (user: UserModel) => ReactNode;
  readonly actions?: (user: UserModel) => ReactNode;
}

/** A searchable, paged list of a family's users under a "Total: N members" line. */
export function FamilyUsersPage({ page, debounceTag, onSearch, onLoadMore, badge, actions }: FamilyUsersPageProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Cancels a waiting search on unmount, and also under the old tag when the tag changes.
  useEffect(() => () => EasyDebounce.cancel(debounceTag), [debounceTag]);
  let body = null;
  // A first load shows the spinner alone, and loadingMore keeps the rows on screen. After an
  // error, or with no users, body stays null and the area under the search field is blank.
  if (page.loadState === AppLoadState.loading) body = <AppLoading size={120} />;
  else if (page.loadState !== AppLoadState.error && page.users.length > 0)
    body = (
      <>
        <div style={kitText('textMed14', '#7F85A2', { padding: '4px 16px' })} data-testid="family-users-total">Total: {page.pagination?.total ?? 0} members</div>
        <AppPullToRefresh
          refreshEnabled={false}
          loadMoreEnabled={hasMorePages(page.pagination)}
          onLoading={() => (page.loadState === AppLoadState.loadingMore ? undefined : onLoadMore())}
          scrollController={scrollRef}
          style={{ flex: 1, minHeight: 0 }}
          child={
            <div style={{ padding: '8px 16px' }}>
              <VirtualRows
                scrollRef={scrollRef}
                count={page.users.length}
                rowExtent={actionsUserCardHeight}
                gap={8}
                rowKey={(i) => page.users[i]!.id}
                renderRow={(i) => {
                  // The index comes from VirtualRows, which was given the length of this same
                  // array as its count, hence the non-null assertion. The optional calls leave
                  // badge and actions undefined when the screen passes none.
                  const user = page.users[i]!;
                  return <ActionsUserCard testId="family-user-row" picture={user.picture} name={user.name ?? ''} subtitle={user.biography} badge={badge?.(user)} actions={actions?.(user)} />;
                }}
              />
            </div>
          }
        />
      </>
    );
  // The search field stands outside body, so it stays mounted and keeps its text while the results
  // switch between spinner and rows. A search goes out after 300 ms without typing.
  return (
    <>
      <div style={{ padding: '8px 16px' }}>
        <AppSearchTextField borderRadius={20} showPrefix onChanged={(text) => EasyDebounce.debounce(debounceTag, 300, () => onSearch(text))} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="family-users" data-load-state={page.loadState}>
        {body}
      </div>
    </>
  );
}
