import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { RoomIcon, type RoomIconName } from './room_icons';

/** "mm:ss", or "hh:mm:ss" from one hour on; hours are not wrapped. */
export function durationFormatString(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = String(Math.floor(total / 60) % 60).padStart(2, '0');
  const s = String(total % 60).padStart(2, '0');
  return h === 0 ? `${m}:${s}` : `${String(h).padStart(2, '0')}:${m}:${s}`;
}

function Item({ icon, text }: { icon: RoomIconName; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <RoomIcon name={icon} size={18} />
      {text}
    </span>
  );
}

export interface LiveEndedProps {
  readonly picture: string;
  readonly name: string;
  readonly durationMs: number | null;
  readonly viewers?: number;
  readonly giftPoint?: number;
  readonly contributors?: readonly { readonly code: string; readonly name: string | null; readonly picture: string | null }[];
  readonly onClose: () => void;
}

/** The summary over an ended live, for the host and for viewers who land on it. */
export function LiveEndedView({ picture, name, durationMs, viewers, giftPoint, contributors, onClose }: LiveEndedProps) {
  return (
    <div data-testid="live-ended" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#1d1b3a, #111)', color: '#FFF', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '56px 24px', gap: 16 }}>
      <button type="button" aria-label="Close" data-testid="ended-close" onClick={onClose} style={{ position: 'absolute', top: 12, right: 12, border: 'none', background: 'transparent', color: '#FFF' }}>
        <RoomIcon name="close" />
      </button>
      <AvatarDefault picture={picture} name={name} radius={44} />
      <h2 style={{ margin: 0, fontSize: 22 }}>Broadcast ended</h2>
      <div style={{ display: 'flex', gap: 24 }}>
        <Item icon="video" text="Live" />
        {durationMs ? <Item icon="clock" text={durationFormatString(durationMs)} /> : null}
      </div>
      {viewers !== undefined ? (
        <div style={{ display: 'flex', gap: 24 }}>
          <Item icon="eye" text={String(viewers)} />
          <Item icon="diamond" text={String(giftPoint ?? 0)} />
        </div>
      ) : null}
      {contributors !== undefined ? (
        <>
          <h3 style={{ margin: '16px 0 0', fontSize: 16 }}>Top Gifters</h3>
          {contributors.length === 0 ? (
            <span style={{ opacity: 0.7 }}>No gifts in this broadcast</span>
          ) : (
            <div style={{ display: 'flex', gap: 12 }}>
              {contributors.slice(0, 3).map((c) => (
                <AvatarDefault key={c.code} picture={c.picture ?? ''} name={c.name ?? ''} radius={22} />
              ))}
            </div>
          )}
        </>
      ) : null}
    </div>
  );
}
