/*
 * Shows a user's followers and followed users in two tabs, each with a search field and a windowed
 * list. FollowCubit holds both lists and totals; FollowScreen loads them and keeps only the page
 * and the marked tab. Each tab component binds its half of the cubit to the shared FollowListPage,
 * which turns typing, scrolling and taps into callbacks. Only the current page is mounted, so
 * search text and pending searches end with it, while the lists stay in the cubit.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import type { GetFollowUsersState } from '@core/cubits/follow/follow_state';
import type { NavigationContext } from '@core/routes/app_navigator';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { EasyDebounce } from '@core/shared/utils/easy_debounce';
import { formatNumber } from '@core/shared/utils/number_format_utils';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppPullToRefresh } from '@core/shared/widgets/loading/app_pull_to_refresh';
import { UserActionsShimmer } from '@core/shared/widgets/loading/shimmer_layouts';
import { AppSearchTextField } from '@core/shared/widgets/text_fields/app_search_text_field';
import { TextEditingController } from '@core/shared/widgets/text_fields/text_editing_controller';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { openProfile } from '../profile/open_profile';
import { FollowCard, followCardHeight } from './follow_card';
import { hasMorePages } from './has_more_pages';
import { VirtualRows } from './virtual_rows';

/**
 * Counted from the last keystroke, as each change restarts the wait under the same tag.
 */
export const followSearchDebounceMs = 300;
/**
 * Added to the 64 px card height, this makes one row every 72 px.
 */
const rowGap = 8;

/** Opens the follower and following lists of one user in a sheet; resolves when it closes. */
export async function showFollowSheet(context: NavigationContext, userCode: string, isFollower = true): Promise<void> {
  await showFlexibleBottomSheet(context, () => <FollowScreen userCode={userCode} isFollower={isFollower} />, { initHeight: 0.9, maxHeight: 0.9 });
}

export interface FollowScreenProps {
  readonly userCode: string;
  readonly isFollower: boolean;
}

/**
 * The label is also part of the test ids, so renaming a tab changes what the tests look up.
 */
function TabLabel({ label, selected, total, onTap }: { label: string; selected: boolean; total: number; onTap: () => void }) {
  const color = selected ? '#284345' : '#ACACAC';
  const style = kitText(selected ? 'textSemiBold16' : 'textMed16', color);
  return (
    <button type="button" role="tab" aria-selected={selected} onClick={onTap} data-testid={`follow-tab-${label}`}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, background: 'none', border: 'none', padding: '8px 0', cursor: 'pointer' }}>
      <span style={style}>{label}</span>
      <span style={style} data-testid={`follow-count-${label}`}>{formatNumber(total)}</span>
    </button>
  );
}

/** The followers and the followed users of one user, in two tabs that only the labels switch. */
export function FollowScreen({ userCode, isFollower }: FollowScreenProps) {
  const followCubit = useAppHolder(FollowCubit);
  // The page shown, and the tab marked as selected: the mark follows the page a frame later.
  const [page, setPage] = useState(0);
  const [selected, setSelected] = useState(0);
  // Only a switch slides the page in; the first page is simply there.
  const [switched, setSwitched] = useState(false);
  // Holds the one frame request shared by the opening jump and the tab switches. A newer request
  // cancels the older, so after quick taps only the last tab gets marked.
  const frame = useRef(0);
  const afterFrame = (action: () => void) => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(action);
  };
  // Stops a waiting frame from setting state once the screen is gone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  // Runs on mount only, so isFollower picks the opening tab and a later change of it has no
  // effect. It leaves switched false, which is what keeps this jump from sliding, and loads
  // nothing, as the effect below already loads both lists.
  useEffect(() => {
    // opened on "Following": after the first frame, jump there without sliding
    if (isFollower) return;
    afterFrame(() => {
      setPage(1);
      setSelected(1);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Both totals are read here and not in the tabs, because both labels are visible while just one
  // tab is mounted.
  const followersTotal = useCubitSelector(followCubit, (s) => s.getFollowersState.total);
  const followingTotal = useCubitSelector(followCubit, (s) => s.getFollowingState.total);

  // Loads both lists on opening and again when the user changes; the tab out of view needs its
  // load too, since its label shows a total.
  useEffect(() => {
    void followCubit.getFollowerUsers(userCode);
    void followCubit.getFollowingUsers({ userCode });
  }, [followCubit, userCode]);

  // Changes the page first and the mark a frame later. Going from 0 to 1 sets page 1, starts the
  // slide, reloads the followed users and then marks tab 1.
  const switchTo = (index: number) => {
    // The page, not the mark: a second tap before the mark has caught up is on the page already shown.
    if (index === page) return;
    // The focused element may be the search field of the page about to be removed, so focus is
    // given up first.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setPage(index);
    setSwitched(true);
    // Loads without a search, since the new page starts with an empty field; a filtered list left
    // in the cubit would not match it.
    if (index === 1) void followCubit.getFollowingUsers({ userCode });
    else void followCubit.getFollowerUsers(userCode);
    afterFrame(() => setSelected(index));
  };

  // Placed by selected and not by page, so the bar moves together with the label colours. Only one
  // of left and right is set at a time, which pins the 45% bar 12 px from that side.
  const indicator: CSSProperties = {
    position: 'absolute', top: 0, height: 2, width: '45%', background: '#284345',
    left: selected === 0 ? 12 : undefined, right: selected === 1 ? 12 : undefined,
  };
  return (
    <div data-testid="follow-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#D9D9D9', margin: '8px auto' }} />
      <div role="tablist" style={{ display: 'flex' }}>
        <TabLabel label="Followers" selected={selected === 0} total={followersTotal} onTap={() => switchTo(0)} />
        <TabLabel label="Following" selected={selected === 1} total={followingTotal} onTap={() => switchTo(1)} />
      </div>
      <div style={{ position: 'relative', height: 2, background: '#F0F1F4' }}>
        <div style={indicator} />
      </div>
      {/* A page out of view is dropped, so a tab shown again starts with an empty search. */}
      <div key={page} data-testid="follow-page" data-page={page} className="kv-follow-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', animation: switched ? `kv-follow-in-${page} 300ms ease` : undefined }}>
        {page === 0 ? <FollowersTab userCode={userCode} /> : <FollowingTab userCode={userCode} />}
      </div>
      <style>{'@keyframes kv-follow-in-0{from{transform:translateX(-30%);opacity:.4}}@keyframes kv-follow-in-1{from{transform:translateX(30%);opacity:.4}}'}</style>
    </div>
  );
}

interface FollowListPageProps {
  readonly list: GetFollowUsersState;
  /**
   * Names the debounce timer. The tabs use different tags, so cancelling one tab's search cannot
   * cancel the other's.
   */
  readonly debounceTag: string;
  readonly controller: TextEditingController;
  readonly onSearch: (text: string) => void;
  /**
   * Keeps loading more enabled even on the last page; a tab that sets it must check for further
   * pages itself in onLoadMore.
   */
  readonly alwaysShowFooter: boolean;
  readonly onLoadMore: () => void;
  readonly onRowTap: (code: string) => void;
  readonly onFollowChanged: (wasFollowed: boolean) => void;
}

/**
 * Draws the search field above one of three bodies chosen by the load state. It never calls the
 * cubit, so what a search or a tap does is up to the tab that supplies the callbacks.
 */
function FollowListPage({ list, debounceTag, controller, onSearch, alwaysShowFooter, onLoadMore, onRowTap, onFollowChanged }: FollowListPageProps) {
  // Shared by the pull-to-refresh box, which scrolls, and VirtualRows, which works out from that
  // box which rows to draw.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Drops a search still waiting when the page goes. Otherwise text typed just before a tab switch
  // could filter the list after its field was removed.
  useEffect(() => () => EasyDebounce.cancel(debounceTag), [debounceTag]);
  const hasMore = hasMorePages(list.pagination);
  let body;
  // Only a full load swaps the rows for the shimmer. While loadingMore the list stays mounted and
  // keeps its scroll position. An error shows the same empty view as a list without users, even if
  // rows are held.
  if (list.loadState === AppLoadState.loading) body = <div style={{ padding: 16 }}><UserActionsShimmer /></div>;
  else if (list.loadState === AppLoadState.error || list.users.length === 0) body = <EmptyCommon expand />;
  else
    body = (
      <AppPullToRefresh
        refreshEnabled={false}
        loadMoreEnabled={alwaysShowFooter || hasMore}
        onLoading={onLoadMore}
        scrollController={scrollRef}
        style={{ flex: 1, minHeight: 0 }}
        child={
          <div style={{ padding: '8px 16px' }}>
            <VirtualRows
              scrollRef={scrollRef}
              count={list.users.length}
              rowExtent={followCardHeight}
              gap={rowGap}
              rowKey={(i) => list.users[i]!.code}
              renderRow={(i) => {
                const user = list.users[i]!;
                return <FollowCard user={user} onTap={() => onRowTap(user.code)} onFollowChanged={onFollowChanged} />;
              }}
            />
          </div>
        }
      />
    );
  return (
    <>
      <div style={{ padding: '12px 16px 4px' }}>
        <AppSearchTextField
          controller={controller}
          borderRadius={20}
          showPrefix
          onChanged={(text) => EasyDebounce.debounce(debounceTag, followSearchDebounceMs, () => onSearch(text))}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="follow-list" data-load-state={list.loadState}>
        {body}
      </div>
    </>
  );
}

export function FollowersTab({ userCode }: { userCode: string }) {
  const followCubit = useAppHolder(FollowCubit);
  const navigator = useNavigator();
  const list = useCubitSelector(followCubit, (s) => s.getFollowersState);
  // The initializer makes one controller per mount, so text survives renders but not a tab switch.
  const [controller] = useState(() => new TextEditingController());
  return (
    <FollowListPage
      list={list}
      debounceTag="search-follower-debounce"
      controller={controller}
      alwaysShowFooter
      onSearch={(search) => void followCubit.getFollowerUsers(userCode, { search })}
      onLoadMore={() => {
        // Reads the cubit's present state and not the rendered list, which may lag behind when the
        // footer fires again.
        const now = followCubit.state.getFollowersState;
        // The footer is always enabled on this tab, so the page check belongs here: page 1 of 1
        // gives 1 < 1, false, and nothing is requested.
        if (now.loadState === AppLoadState.loadingMore || !hasMorePages(now.pagination)) return;
        // Passes the field's text so that the added page is asked for with the same search.
        void followCubit.loadMoreFollowers(controller.text, userCode);
      }}
      onRowTap={(code) =>
        void openProfile(navigator, code).then(() => {
          // Runs once openProfile's promise resolves, as follows may have changed meanwhile. The
          // field is cleared first to match the unfiltered reload; the other list is refreshed
          // too, for its count.
          controller.clear();
          void followCubit.getFollowerUsers(userCode);
          void followCubit.getFollowingUsers({ userCode, isSilent: true });
        })
      }
      onFollowChanged={() => void followCubit.getFollowingUsers({ userCode, isSilent: true })}
    />
  );
}

/**
 * Differs from FollowersTab on a follow change: it only moves the total and does not reload.
 * Unfollowing turns wasFollowed true into changeFollowingTotal(false), so 2 becomes 1 and the row
 * stays, ready to be followed again.
 */
export function FollowingTab({ userCode }: { userCode: string }) {
  const followCubit = useAppHolder(FollowCubit);
  const navigator = useNavigator();
  const list = useCubitSelector(followCubit, (s) => s.getFollowingState);
  const [controller] = useState(() => new TextEditingController());
  return (
    <FollowListPage
      list={list}
      debounceTag="search-following-debounce"
      controller={controller}
      alwaysShowFooter={false}
      onSearch={(search) => void followCubit.getFollowingUsers({ userCode, search })}
      onLoadMore={() => {
        // No page check is needed here, because alwaysShowFooter is false and the footer is
        // enabled only while hasMorePages holds.
        if (followCubit.state.getFollowingState.loadState === AppLoadState.loadingMore) return;
        void followCubit.loadMoreFollowings(controller.text, userCode);
      }}
      onRowTap={(code) =>
        void openProfile(navigator, code).then(() => {
          controller.clear();
          // The text is read after clear, so the reload does not repeat the old search.
          void followCubit.getFollowingUsers({ userCode, search: controller.text, isSilent: true });
          void followCubit.getFollowerUsers(userCode, { isSilent: true });
        })
      }
      onFollowChanged={(wasFollowed) => followCubit.changeFollowingTotal(!wasFollowed)}
    />
  );
}
