/*
 * Lays out a row with a picture, one or two lines of text and, for a live user, a pill at the end.
 * It takes no tap callback, so tapping has to be handled by whatever wraps it.
 */
import { AppImage } from '../images/app_image';
import { kitText } from '../texts/kit_text_style';
import { LivePill } from './live_pill';
import './cards.css';

export interface FollowCardProps {
  readonly picture?: string | null;
  readonly name: string;
  readonly secondLine?: string | null;
  readonly isLive: boolean;
}

/** A followed user in the home Follow tab, marked while the user is in a room. */
export function FollowCard({ picture, name, secondLine, isLive }: FollowCardProps) {
  // The `||` makes an empty picture string fall back to the logo just as null does. An empty
  // second line is left out completely, and the name is then centred on its own. The picture's
  // `flexShrink: 0` keeps it 60 px wide beside a long name.
  return (
    <div className="kv-follow-card" data-testid="follow-card">
      <AppImage image={picture || 'assets/images/logo_kuvo_2.png'} width={60} height={60} fit="cover" style={{ borderRadius: 12, flexShrink: 0 }} />
      <div style={{ width: 8 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div className="kv-one-line" style={kitText('textSemiBold14', '#284345')}>
          {name}
        </div>
        {secondLine ? (
          <div className="kv-one-line" style={kitText('text14', '#284345')}>
            {secondLine}
          </div>
        ) : null}
      </div>
      {isLive ? (
        <>
          <LivePill>Live</LivePill>
          <div style={{ width: 8 }} />
        </>
      ) : null}
      <div style={{ width: 4 }} />
    </div>
  );
}
