/*
 * Lists the blocked users page by page and lets each one be unblocked. The loaded users live in a
 * cubit owned by the page, while the codes unblocked during this visit are kept in the page's own
 * state. A row is drawn from both: it stays in place after an unblock and merely loses its button,
 * so nothing has to be fetched again.
 */
import { useEffect, useState } from 'react';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { SecondaryButton } from '@core/shared/widgets/buttons/kit_buttons';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppPullToRefresh } from '@core/shared/widgets/loading/app_pull_to_refresh';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { useMounted } from '@modules/auth/use_mounted';
import { SettingPage } from '../widgets/setting_page';
import { BlockListCubit } from './block_list_cubit';
import { injector } from '@core/di/injector';
import { ApiService } from '@core/data/network/api_service';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

export const unblockFailedText = 'Unblock failed!';

function BlockedUserRow({ user, unblocked, onUnblock }: { user: UserModel; unblocked: boolean; onUnblock: () => void }) {
  return (
    <div data-testid="blocked-user" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', background: '#FFFFFF', borderBottom: '1px solid #EEEEEE' }}>
      <AvatarDefault picture={user.picture} name={user.name} radius={22} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={kitText('textMed16', '#284345', { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>{user.name ?? ''}</div>
        <div style={kitText('text12', '#7F85A2')}>{`ID: ${user.code}`}</div>
      </div>
      {!unblocked && <SecondaryButton text="Unblock" height={34} isWrap onPressed={onUnblock} />}
    </div>
  );
}

/** The users the signed-in user blocks, page by page, each with "Unblock". */
export function BlockListScreen() {
  const mounted = useMounted();
  const cubit = useOwnedCubit(() => new BlockListCubit(injector.get(ApiService)));
  const state = useCubit(cubit);
  // Kept apart from the cubit's list because `unBlock` leaves that list as it is. It starts empty
  // each time the page is opened.
  const [unblocked, setUnblocked] = useState<readonly string[]>([]);

  // Loads page 1 once the page is shown; later pages come from the list's `onLoading`.
  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);

  const onUnblock = async (code: string) => {
    AppOverlay.showProgressLoading();
    const done = await cubit.unBlock(code);
    // Runs before the outcome is looked at and outside the mounted check, so the overlay goes away
    // on success, on failure and after the page was left.
    AppOverlay.dismiss();
    // The button goes only when the block is really gone.
    if (!done) {
      AppOverlay.showToastError(unblockFailedText);
      return;
    }
    // The updater form builds on the latest codes. With two unblocks finishing close together, a
    // list captured at render time would lose the first one.
    if (mounted()) setUnblocked((codes) => [...codes, code]);
  };

  let content;
  // Only a first-page load swaps the content for a spinner. `loadingMore` falls through to the
  // list, so the rows and the scroll position survive while the next page is fetched.
  if (state.loadState === AppLoadState.loading) {
    content = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoading size={48} />
      </div>
    );
  } else if (state.blockList.length === 0) {
    content = <EmptyCommon expand />;
  } else {
    content = (
      <AppPullToRefresh
        refreshEnabled={false}
        loadMoreEnabled={state.hasMore}
        onLoading={() => {
          // Without the `loadingMore` test, a repeated end-of-list signal would request the same
          // next page twice and append its users twice. The promise is returned so that the widget
          // receives the running load.
          if (state.loadState !== AppLoadState.loadingMore && state.hasMore) return cubit.fetch({ isLoadMore: true });
        }}
        itemCount={state.blockList.length}
        separatorHeight={0}
        padding={0}
        itemBuilder={(i) => {
          const user = state.blockList[i]!;
          // Matched by user code, the same value that `onUnblock` adds after a success.
          return <BlockedUserRow user={user} unblocked={unblocked.includes(user.code)} onUnblock={() => void onUnblock(user.code)} />;
        }}
        style={{ flex: 1, minHeight: 0 }}
      />
    );
  }

  return (
    <SettingPage title="Block List" testId="block-list-screen" background="#FFFFFF">
      {content}
    </SettingPage>
  );
}
