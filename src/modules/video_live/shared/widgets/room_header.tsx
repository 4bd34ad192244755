import { AvatarDefault } from '../../../../core/shared/widgets/images/avatars';
import { RoomIcon } from './room_icons';

export interface RoomHeaderProps {
  readonly name: string;
  readonly picture: string;
  readonly code: string;
  readonly viewers: number;
  readonly giftPoint: number;
  /** Absent: no follow button (the host's own header). */
  readonly follow?: { readonly following: boolean; readonly busy: boolean; readonly onTap: () => void };
  readonly onHostTap?: () => void;
  readonly onViewersTap?: () => void;
  readonly onClose: () => void;
}

const chip = { display: 'flex', alignItems: 'center', gap: 6, background: 'rgba(0,0,0,0.35)', borderRadius: 20, padding: '3px 8px 3px 3px', color: '#FFF' } as const;

/** The top row of a video room: host chip, viewer count, close; below it the gift-point strip. */
export function RoomHeader({ name, picture, code, viewers, giftPoint, follow, onHostTap, onViewersTap, onClose }: RoomHeaderProps) {
  return (
    <div data-testid="room-header" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={chip} onClick={onHostTap} data-testid="host-chip">
          <AvatarDefault picture={picture} name={name} radius={16} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <b style={{ fontSize: 13, maxWidth: 130, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</b>
            <span style={{ fontSize: 10, opacity: 0.8 }}>ID: {code}</span>
          </div>
          {follow && !follow.following ? (
            <button
              type="button"
              data-testid="follow-host"
              disabled={follow.busy}
              onClick={(e) => {
                e.stopPropagation();
                follow.onTap();
              }}
              style={{ border: 'none', borderRadius: 14, padding: '4px 10px', background: '#FF5C8A', color: '#FFF', fontWeight: 700 }}
            >
              Follow
            </button>
          ) : null}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ ...chip, padding: '6px 10px' }} onClick={onViewersTap} data-testid="viewer-count">
          <RoomIcon name="user" size={14} />
          <span style={{ fontSize: 12 }}>{viewers}</span>
        </div>
        <button type="button" aria-label="Close" data-testid="room-close" onClick={onClose} style={{ border: 'none', background: 'transparent', color: '#FFF', padding: 4 }}>
          <RoomIcon name="close" />
        </button>
      </div>
      <div style={{ display: 'flex' }}>
        <div data-testid="gift-points" style={{ ...chip, padding: '3px 10px', fontSize: 12, gap: 4 }}>
          <img src="/assets/icons/coin.svg" alt="" width={14} height={14} />
          <span>{compactNumber(giftPoint)}</span>
        </div>
      </div>
    </div>
  );
}

/** 1234 → "1.2K", as the strip shows figures. */
export function compactNumber(value: number): string {
  if (value < 1000) return String(value);
  if (value < 1_000_000) return `${(value / 1000).toFixed(value < 10_000 ? 1 : 0).replace(/\.0$/, '')}K`;
  return `${(value / 1_000_000).toFixed(1).replace(/\.0$/, '')}M`;
}
