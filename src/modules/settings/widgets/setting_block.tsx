/*
 * Draws the building parts of the settings pages: a card that stacks its rows, and the row itself
 * with optional content on both sides of its title. The card takes finished nodes, so it knows
 * nothing of the rows' actions.
 */
import { Fragment, type ReactNode } from 'react';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';

/** A white card listing its rows in order, with thin dividers between them. */
export function SettingBlock({ children }: { children: readonly ReactNode[] }) {
  // The divider comes before every row but the first, so three rows get two dividers and one row
  // gets none.
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 8, padding: 8 }}>
      {children.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <div style={{ height: 1, background: 'rgba(227, 228, 230, 0.4)' }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface SettingItemProps {
  title: string;
  /**
   * Without it the row is plain text: no button role, no tab stop and the default cursor.
   */
  onTap?: () => void;
  leading?: ReactNode;
  /**
   * Drawn beside the chevron and therefore hidden when showChevron is false.
   */
  trailingText?: string;
  showChevron?: boolean;
  /**
   * Added after the chevron, not in its place; pass showChevron as false to show this alone.
   */
  trailing?: ReactNode;
}

function Chevron() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="#7F85A2" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One 40 px row, tappable over its whole width when it has an action. */
export function SettingItem({ title, onTap, leading, trailingText, showChevron = true, trailing }: SettingItemProps) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: 40, cursor: onTap ? 'pointer' : 'default', padding: '0 4px' }}
    >
      {leading && <span style={{ marginRight: 8, display: 'flex' }}>{leading}</span>}
      <span style={kitText('textMed16', '#284345', { flex: 1 })}>{title}</span>
      {showChevron && (
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {trailingText !== undefined && <span style={kitText('text14', '#7F85A2')}>{trailingText}</span>}
          <Chevron />
        </span>
      )}
      {trailing}
    </div>
  );
}
