/*
 * Lays out one row for a user: the avatar, a middle column that takes the remaining width, and an
 * optional trailing element. The component keeps no state and hands taps to the caller. Callers
 * fill the badge, underName and trailing slots with their own nodes, as the viewer list does with
 * its tags and diamonds.
 */
import type { ReactNode } from 'react';
import { Gap } from '@core/shared/widgets/gap/gap';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';

export interface ActionsUserCardProps {
  readonly name: string;
  readonly picture?: string | null;
  readonly subtitle?: string | null;
  /**
   * Avatar diameter in pixels; half of it goes to the avatar as its radius, so the default 48
   * gives 24.
   */
  readonly size?: number;
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  readonly underName?: ReactNode;
  readonly badge?: ReactNode;
}

/** A user row: avatar, name with an optional badge, subtitle and extras, and a trailing action. */
export function ActionsUserCard({ name, picture, subtitle, size = 48, onTap, trailing, underName, badge }: ActionsUserCardProps) {
  // The click handler sits on the whole row, so a click inside trailing or underName also reaches
  // onTap unless that node stops propagation.
  return (
    <div data-testid="actions-user-card" style={{ display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : undefined }} onClick={onTap}>
      <AvatarDefault picture={picture} name={name} radius={size / 2} />
      <Gap extent={8} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
          <span style={{ ...kitText('textMed14'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{name}</span>
          {badge ? <><Gap extent={8} />{badge}</> : null}
        </div>
        {subtitle ? <span data-testid="actions-user-subtitle" style={{ ...kitText('text12', '#7F85A2'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{subtitle}</span> : null}
        {underName}
      </div>
      {trailing ? <><Gap extent={12} />{trailing}</> : null}
    </div>
  );
}
