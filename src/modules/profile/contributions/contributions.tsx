import { useAppHolder } from '@core/di/app_holders';
import { UserCubit } from '@core/cubits/user/user_cubit';
import type { ContributorModel } from '@core/data/models/user/contributor_model';
import { useNavigator } from '@core/routes/navigator_context';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { badgeColors, contributionValue, defaultAvatar, rankFrame } from './contribution_value';

export interface ContributionsProps {
  /** In rank order, as the room record holds them. */
  readonly contributors: readonly ContributorModel[];
  /** Gap before every avatar after the first. */
  readonly spacing: number;
  readonly avatarRadius: number;
  /** How far the avatar sits below the top of its frame. */
  readonly avatarOffset: number;
  /** Exactly three slots whatever the list holds (the room's header). */
  readonly isFixedThree: boolean;
  /**
   * Opens the contributor's mini profile after the block check; `null` where a tap opens the
   * profile page instead (and one's own avatar does nothing).
   */
  readonly onTapContributor: ((index: number) => void) | null;
  /** The value badge under each filled slot. */
  readonly isShowValue: boolean;
}

/** The top gift contributors of a room, each in its rank frame; a tap goes through the block check. */
export function Contributions({ contributors, spacing, avatarRadius, avatarOffset, isFixedThree, onTapContributor, isShowValue }: ContributionsProps) {
  const userCubit = useAppHolder(UserCubit);
  const navigator = useNavigator();
  const slots = isFixedThree ? 3 : contributors.length;

  const onTap = (index: number) => {
    const contributor = contributors[index];
    if (!contributor) return;
    if (!onTapContributor && userCubit.isCurrentUser({ userCode: contributor.code })) return;
    void BlockUserUtil.navigateToProfile(navigator, contributor.code, onTapContributor ? { showMiniProfile: () => onTapContributor(index) } : {});
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }} data-testid="contributions">
      {Array.from({ length: slots }, (_, i) => {
        const contributor = contributors[i];
        return (
          <div key={i} style={{ marginLeft: i === 0 ? 0 : spacing, position: 'relative', cursor: contributor ? 'pointer' : 'default' }}
            role={contributor ? 'button' : undefined} aria-label={contributor ? (contributor.name ?? contributor.code) : undefined}
            onClick={() => onTap(i)} data-testid="contribution-slot" data-rank={i + 1} data-frame={rankFrame(i)}>
            <AvatarProfile
              picture={contributor ? contributor.picture : defaultAvatar}
              name={contributor?.name}
              radius={avatarRadius}
              topOffset={avatarOffset}
              frameImage={rankFrame(i)}
            />
            {isShowValue && contributor ? (
              <span data-testid="contribution-value"
                style={{ position: 'absolute', left: '50%', bottom: -2, transform: 'translateX(-50%)', background: badgeColors[Math.min(i, 2)], borderRadius: 6, padding: '0 4px', whiteSpace: 'nowrap', ...kitText('textMed8', '#FFFFFF') }}>
                {contributionValue(contributor.totalStar)}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
