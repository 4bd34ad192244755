/*
 * Lists the notifications page by page and lets the user open a follower's profile or follow back.
 * The screen owns a `NotificationListCubit` and passes its state to `PagedListView`, whose refresh
 * and load-more calls go back to the cubit. Each row reports upwards through two callbacks: a
 * finished follow marks that user's entries as followed, and a return from a profile reloads the
 * list. Following itself runs in the shared `FollowCubit`.
 */
import { useEffect, useRef } from 'react';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useAppHolder } from '@core/di/app_holders';
import type { NotificationModel } from '@core/data/models/notification/notification_model';
import { NotificationType } from '@core/data/models/shared/wire_enums';
import { AppNavigator } from '@core/routes/app_navigator';
import { ProfileDetailRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { getTimeDifference } from '@core/shared/utils/date_time_utils';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { hasMorePages, PagedListView } from '@modules/home/widgets/paged_list_view';
import { NotificationListCubit } from './notification_list_cubit';
import { injector } from '@core/di/injector';
import { NotificationRepository } from '@core/data/repositories/notification_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

export const followFailedText = 'Something went wrong. Please try again later.';

function NotificationItem({ notification, onFollowBack, onReturn }: { notification: NotificationModel; onFollowBack: (userId: string) => void; onReturn: () => void }) {
  const userCubit = useAppHolder(UserCubit);
  const followCubit = useAppHolder(FollowCubit);
  const navigator = useNavigator();
  // Tells `openProfile`, after its wait, whether the row is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect a second time in
    // development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { sender, type } = notification;
  const isFollow = type === NotificationType.follow;

  const openProfile = async () => {
    // Other kinds of notification, those without a sender and the user's own profile do not open
    // anything.
    if (!isFollow || !sender || userCubit.isCurrentUser({ userCode: sender.code })) return;
    await AppNavigator.push(navigator, new ProfileDetailRoute({ user: sender, userCode: sender.code }));
    // The profile page can change who is followed, so the list is fetched afresh. That load starts
    // at page 1 and replaces the list: with 30 entries shown, the first page of 10 remains.
    if (mounted.current) onReturn();
  };
  const followBack = async () => {
    if (!sender) return;
    // The progress overlay covers the whole wait and is taken down before the result is read, so
    // the error toast does not appear beneath it.
    AppOverlay.showProgressLoading();
    // The return value is not used; the outcome is read from the cubit's state afterwards, so the
    // call has to be awaited first.
    await followCubit.follow(sender.code, { reFetchList: false });
    AppOverlay.dismiss();
    // The button goes only when the follow really happened.
    if (followCubit.state.followUserState.followState !== AppLoadState.success) {
      AppOverlay.showToastError(followFailedText);
      return;
    }
    // The follow went by the sender's code, but the list is matched by the notification's
    // `userId`, so that is the id handed on.
    onFollowBack(notification.userId ?? '');
  };
  // The time and the button belong to follow notifications. `following !== true` also shows the
  // button when the value is missing.
  return (
    <div data-testid="notification-item" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <AvatarDefault radius={24} picture={sender?.picture ?? null} name={sender?.name ?? ''} onTap={() => void openProfile()} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div role="link" onClick={() => void openProfile()} style={{ ...kitText('textMed15', '#000000'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}>
          {notification.title}
        </div>
        <div style={{ ...kitText('text12', '#7F85A2'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{notification.body}</div>
        {isFollow && notification.created ? (
          <div style={{ marginTop: 2, ...kitText('text12', '#878787') }}>{getTimeDifference(new Date(notification.created.epochMs))}</div>
        ) : null}
      </div>
      {isFollow && notification.following !== true ? (
        <div style={{ width: 115, flexShrink: 0 }}>
          <PrimaryButton text="Follow back" height={32} radius={8} backgroundColor="#048AFE" textStyle={kitText('textMed14', '#FFFFFF')} onPressed={() => void followBack()} />
        </div>
      ) : null}
    </div>
  );
}

/** The "Notifications" tab. */
export function NotificationListScreen() {
  const cubit = useOwnedCubit(() => new NotificationListCubit(injector.get(NotificationRepository)));
  const state = useCubit(cubit);
  // Runs after the first render, so that render still sees the `initial` state.
  useEffect(() => {
    void cubit.loadNotifications();
  }, [cubit]);
  const list = state.notifications;
  // `initial` is passed on as `loading`, so the view shows loading from the first frame instead of
  // a state in which nothing was asked for yet.
  return (
    <PagedListView
      testId="notification-list"
      status={state.fetchListState === AppLoadState.initial ? AppLoadState.loading : state.fetchListState}
      itemCount={list.length}
      itemKey={(i) => list[i]!.id}
      estimateSize={64}
      gap={12}
      padding="0"
      canLoadMore={hasMorePages(state.pagination)}
      onRefresh={() => void cubit.loadNotifications()}
      onLoadMore={() => void cubit.loadMoreNotifications()}
      renderItem={(i) => (
        <NotificationItem notification={list[i]!} onFollowBack={(id) => cubit.updateFollowingNotifications(id)} onReturn={() => void cubit.loadNotifications()} />
      )}
    />
  );
}
