/*
 * Draws one row of a follow list: avatar, name, code and a follow button. UserCubit decides which
 * of two forms appears. For another user the row acts as a button that runs onTap, and its follow
 * button reports through onFollowChanged; for the signed-in user both are left out.
 */
import { useAppHolder } from '@core/di/app_holders';
import { UserCubit } from '@core/cubits/user/user_cubit';
import type { UserModel } from '@core/data/models/user/user_model';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { FollowButton } from './follow_button';

/**
 * Also handed to VirtualRows as the row extent, which places rows by arithmetic: 64 plus a gap of
 * 8 puts row 10 at 720 px. Content taller than this would run into the next row.
 */
export const followCardHeight = 64;

export interface FollowCardProps {
  readonly user: UserModel;
  readonly onTap: () => void;
  readonly onFollowChanged: (wasFollowed: boolean) => void;
}

/** One row of the follower and following lists. */
export function FollowCard({ user, onTap, onFollowChanged }: FollowCardProps) {
  const userCubit = useAppHolder(UserCubit);
  // Decides the role, the tap, the cursor and the button together, so a self row is inert
  // throughout.
  const isSelf = userCubit.isCurrentUser({ userCode: user.code });
  return (
    <div
      data-testid="follow-card"
      data-code={user.code}
      role={isSelf ? undefined : 'button'}
      onClick={isSelf ? undefined : onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: followCardHeight, borderBottom: '0.5px solid #E5E5EA', cursor: isSelf ? 'default' : 'pointer' }}
    >
      <AvatarDefault picture={user.picture} name={user.name} radius={22} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span className="kv-one-line" style={kitText('textSemiBold14', '#284345', { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>
          {user.name ?? ''}
        </span>
        <span style={kitText('text12', '#7F85A2')}>ID: {user.code}</span>
      </div>
      {isSelf ? null : (
        // The button's own taps do not open the profile.
        <div onClick={(e) => e.stopPropagation()}>
          <FollowButton user={user} isPrimary={false} width={112} onFollowChanged={onFollowChanged} />
        </div>
      )}
    </div>
  );
}
