/*
 * Draws the row used by the family lists, together with the small button placed in it. The card
 * takes its badge and actions as ready nodes, so each screen decides what a row offers while the
 * layout stays the same. Its fixed height is exported because the virtualised lists need to know
 * it.
 */
import type { ReactNode } from 'react';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';

/**
 * Used both as the card's real height and as the rowExtent given to VirtualRows. Change it here
 * and not in the card's style, or the rows would no longer match the space reserved for them.
 */
export const actionsUserCardHeight = 56;

export interface ActionsUserCardProps {
  readonly picture?: string | null;
  readonly name: string;
  readonly badge?: ReactNode;
  readonly subtitle?: string | null;
  readonly actions?: ReactNode;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A picture, a name (with an optional badge and second line) and the row's own buttons at its end. */
export function ActionsUserCard({ picture, name, badge, subtitle, actions, onTap, testId }: ActionsUserCardProps) {
  // The card acts as a button only when onTap is given. Clicks inside the actions area stop there,
  // so tapping Approve or Join does not also open the row. The name column has minWidth 0, without
  // which a long name could not shrink to an ellipsis and would push the actions out.
  return (
    <div role={onTap ? 'button' : undefined} onClick={onTap} data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: actionsUserCardHeight, cursor: onTap ? 'pointer' : 'default' }}>
      <AvatarDefault picture={picture} name={name} radius={22} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={kitText('textSemiBold14', '#284345', { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' })}>{name}</span>
          {badge}
        </div>
        {subtitle ? <span style={kitText('text12', '#7F85A2', { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' })}>{subtitle}</span> : null}
      </div>
      {actions ? <div style={{ display: 'flex', gap: 8 }} onClick={(e) => e.stopPropagation()}>{actions}</div> : null}
    </div>
  );
}

/** A small pill button for a row ("Join", "Approve", "Reject"). */
export function RowButton({ text, onTap, disabled = false, filled = true }: { text: string; onTap?: () => void; disabled?: boolean; filled?: boolean }) {
  // A filled button turns grey when disabled, while an outlined one keeps its colours and changes
  // just the cursor. The text style is spread last, so its properties win over the ones set before
  // it.
  return (
    <button type="button" disabled={disabled} onClick={onTap}
      style={{ height: 30, padding: '0 14px', borderRadius: 15, border: filled ? 'none' : '1px solid #D9D9D9', background: filled ? (disabled ? '#E5E5EA' : '#284345') : '#FFFFFF', cursor: disabled ? 'default' : 'pointer', ...kitText('textMed12', filled ? (disabled ? '#7F85A2' : '#FFFFFF') : '#284345') }}>
      {text}
    </button>
  );
}
