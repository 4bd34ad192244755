/*
 * Renders four counters for the user held by the profile cubit and opens the follow sheet from the
 * first two. When that sheet was opened on the signed-in user's own profile, closing it reloads
 * the current user first and then tells the profile cubit to update.
 */
import { useAppHolder } from '@core/di/app_holders';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useNavigator } from '@core/routes/navigator_context';
import { StatisticsText } from '@core/shared/widgets/texts/statistics_text';
import { AppVerticalDivider } from '@core/shared/widgets/texts/app_vertical_divider';
import { useCubit } from '@platform/bloc/use_cubit';
import { showFollowSheet } from '@modules/follow/follow_screen';
import type { ProfileDetailCubit } from './profile_detail_cubit';

/** Followers, following, charisma and contribution of the shown user. */
export function ProfileStatistics({ cubit }: { cubit: ProfileDetailCubit }) {
  const { user } = useCubit(cubit);
  const userCubit = useAppHolder(UserCubit);
  const navigator = useNavigator();
  // Stays below the hooks, because React needs the same hooks to run on every render, with or
  // without a user.
  if (!user) return null;

  const showFollowersDialog = async (code: string, isFollower = true) => {
    await showFollowSheet(navigator, code, isFollower);
    // On another user's profile the signed-in user's record isn't refetched.
    if (!userCubit.isCurrentUser({ userCode: code })) return;
    await userCubit.fetchCurrentUser();
    // The cubit may have been closed during the two awaits above, so this is checked last.
    if (!cubit.isClosed) cubit.updateUser();
  };

  const divider = <AppVerticalDivider color="#E5E5EA" height={24} />;
  return (
    <div data-testid="profile-statistics" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: '0 16px' }}>
      <StatisticsText value={user.totalFollower} label="Followers" onTap={() => void showFollowersDialog(user.code)} />
      {divider}
      <StatisticsText value={user.totalFollowing} label="Following" onTap={() => void showFollowersDialog(user.code, false)} />
      {divider}
      <StatisticsText value={user.charismas} label="Charisma" />
      {divider}
      <StatisticsText value={user.contributions} label="Contribution" />
    </div>
  );
}
