/*
 * Offers a follow toggle for one user in a primary or a secondary look. A tap passes through a
 * guard, then the shared FollowCubit sends the request, and the outcome is read from that cubit's
 * state. The label flips after success, not in advance, so a failed request leaves it as it was
 * and shows a toast.
 */
import { useId, useRef, useState } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { EasyThrottle } from '@core/shared/utils/easy_throttle';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { SecondaryButton } from '@core/shared/widgets/buttons/kit_buttons';
import { kitTextStyle } from '@core/shared/widgets/texts/kit_text_style';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';

export const followFailedMessage = 'Something went wrong. Please try again later.';
/**
 * Minimum spacing between accepted taps on one button, in milliseconds; it matters when a request
 * finishes sooner than that.
 */
export const followThrottleMs = 500;

export interface FollowButtonProps {
  readonly user: UserModel;
  readonly isPrimary: boolean;
  readonly width?: number;
  /** After each successful change, with whether the user was followed before it. */
  readonly onFollowChanged?: (wasFollowed: boolean) => void;
}

/** "Follow" / "Unfollow" for one user; keeps its own idea of the follow from the record it started with. */
export function FollowButton({ user, isPrimary, width, onFollowChanged }: FollowButtonProps) {
  const followCubit = useAppHolder(FollowCubit);
  // The initialiser runs on the first render only, so a later user prop does not change the label.
  // Give the button a key per user if one position can show different users.
  const [isFollowed, setIsFollowed] = useState(() => user.following ?? false);
  // useId makes the tag unique to this instance, so tapping one button does not throttle another,
  // even for the same user.
  const throttleTag = `follow_button_${useId()}`;
  // A ref and not state, because a second tap must see the change at once, before any new render.
  const running = useRef(false);

  const onFollow = async () => {
    // A tap while this button's request still runs is dropped: the look flips only when it ends.
    if (running.current || EasyThrottle.throttle(throttleTag, followThrottleMs, () => undefined)) return;
    running.current = true;
    // Fixes the value the tap acted on, so the request, the callback and the flip agree. If it is
    // true, the call is an unfollow, onFollowChanged gets true and the label ends as Follow.
    const before = isFollowed;
    try {
      await followCubit.follow(user.code, { reFetchList: false, isUnFollow: before });
    } finally {
      running.current = false;
    }
    if (followCubit.state.followUserState.followState === AppLoadState.error) {
      AppOverlay.showToast(followFailedMessage);
      return;
    }
    onFollowChanged?.(before);
    setIsFollowed(!before);
  };

  // The label names what a tap will do, not the present relation.
  const text = isFollowed ? 'Unfollow' : 'Follow';
  const label = kitTextStyle('textSemiBold14', { color: '#284345' });
  return (
    <div style={{ width, flex: width === undefined && isPrimary ? 1 : undefined }} data-testid="follow-button" data-followed={isFollowed}>
      {isPrimary ? (
        <PrimaryButton text={text} textStyle={label} backgroundColor="#ECECEC" height={48} radius={8} onPressed={() => void onFollow()} />
      ) : (
        <SecondaryButton text={text} textStyle={label} borderColor="#D9D9D9" height={38} isWrap={width === undefined} onPressed={() => void onFollow()} />
      )}
    </div>
  );
}
