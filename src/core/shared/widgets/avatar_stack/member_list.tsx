/*
 * Shows a group of members as round avatars in a fixed 100 by 48 px row. Each member becomes a
 * ringed avatar node, and WidgetStack decides from the measured row which of them get a slot.
 * Those left without one are shown as a number, which WidgetStack hands back through
 * buildInfoWidget.
 */
import { useState } from 'react';
import { AvatarProfile } from '../images/avatars';
import { kitText } from '../texts/kit_text_style';
import type { UserModel } from '@core/data/models/user/user_model';
import { RestrictedPositions, StackAlign } from './restricted_positions';
import { WidgetStack } from './widget_stack';

export type MemberLike = Pick<UserModel, 'picture' | 'name'>;

export interface MemberListProps {
  members: readonly MemberLike[];
  onTap?: () => void;
}

/** A family's members as overlapping avatars with the count of the others. */
export function MemberList({ members, onTap }: MemberListProps) {
  // The lazy initialiser keeps one RestrictedPositions for the life of this list. WidgetStack
  // writes the item count and size into it while rendering, so two lists must not share one.
  const [positions] = useState(() => new RestrictedPositions({ maxCoverage: 0.8, minCoverage: 0.2, align: StackAlign.left }));
  return (
    <div role={onTap ? 'button' : undefined} onClick={onTap} data-testid="member-list" style={{ width: 100, height: 48, cursor: onTap ? 'pointer' : undefined }}>
      <WidgetStack
        positions={positions}
        stackedWidgets={members.map((m, i) => (
          // a white ring keeps overlapping avatars apart
          <div key={i} style={{ borderRadius: '50%', boxShadow: '0 0 0 1.5px #FFFFFF' }}>
            <AvatarProfile picture={m.picture} name={m.name} radius={24} />
          </div>
        ))}
        buildInfoWidget={(surplus) => (
          <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%', background: '#F3F4F6', boxShadow: '0 0 0 1.5px #FFFFFF' }}>
            <span style={kitText('text11')}>{surplus}</span>
          </div>
        )}
      />
    </div>
  );
}
