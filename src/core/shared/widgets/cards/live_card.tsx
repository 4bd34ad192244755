/*
 * Draws a room tile as a picture with a live mark and view count on top, and the title, host and
 * follower count below. The tile holds two tap targets, one nested in the other: the host name
 * opens the host, and the rest of the tile opens the room. Counts arrive as plain numbers and are
 * formatted here, the views by `formatNumber` and the followers by `numeral`.
 */
import { numeral } from '@core/shared/extensions/num_extension';
import { formatNumber } from '@core/shared/utils/number_format_utils';
import { GlassCard } from '../glass_card/glass_card';
import { AppImage } from '../images/app_image';
import { ShadowWidget } from '../texts/shadow_widget';
import { kitText } from '../texts/kit_text_style';
import { liveCardTitle } from './room_card_fields';
import './cards.css';

/**
 * Both callbacks are required, and a tap calls exactly one of them. `hostName` is passed without
 * the @, which is added when it is drawn.
 */
export interface LiveCardProps {
  readonly thumbnail?: string | null;
  readonly hostName: string;
  readonly title?: string | null;
  readonly viewCount: number;
  readonly followerCount: number;
  readonly onTap: () => void;
  readonly onTapHost: () => void;
}

/** The tall tile of a live video room in the two-column grid. */
export function LiveCard({ thumbnail, hostName, title, viewCount, followerCount, onTap, onTapHost }: LiveCardProps) {
  // Shared by the host name and the follower count so that they read as one line. The host name
  // spreads it and adds flex rules that let it take the free width and shrink first when the name
  // is long.
  const grey = kitText('textMed14', '#878787');
  // An empty thumbnail string falls back to the green background just as null does. The picture is
  // absolutely positioned to fill the box and comes first, so the live mark and the view count are
  // painted over it.
  return (
    <div className="kv-live-card" data-testid="live-card" role="button" tabIndex={0} onClick={onTap}>
      <div className="kv-live-card__box">
        <AppImage image={thumbnail || 'assets/images/green_gradient_background.png'} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', top: 8, left: 8, display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: '#F44336' }} />
          <ShadowWidget>
            <span style={kitText('textMed14', '#FFFFFF')}>Live</span>
          </ShadowWidget>
        </div>
        <div style={{ position: 'absolute', top: 8, right: 8 }}>
          <GlassCard opacity={0.4} blur={0.8} radius={42}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '2px 4px' }}>
              <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" fill="none" stroke="#fff" strokeWidth="2" />
                <circle cx="12" cy="12" r="3" fill="none" stroke="#fff" strokeWidth="2" />
              </svg>
              <span style={kitText('textMed14', '#FFFFFF')}>{formatNumber(viewCount)}</span>
            </span>
          </GlassCard>
        </div>
      </div>
      <div style={{ padding: '8px 0' }}>
        <div className="kv-one-line" style={kitText('textMed16', '#284345')}>
          {liveCardTitle(title, hostName)}
        </div>
        <div style={{ height: 2 }} />
        <div style={{ display: 'flex', minWidth: 0 }}>
          <span
            className="kv-one-line"
            style={{ ...grey, flex: 1, minWidth: 0 }}
            role="link"
            onClick={(event) => {
              // The host name lies inside the tile, so without this the click would bubble up and
              // run `onTap` as well.
              event.stopPropagation();
              onTapHost();
            }}
          >
            @{hostName}
          </span>
          <span className="kv-one-line" style={grey}>
            {` • ${numeral(followerCount)} followers`}
          </span>
        </div>
      </div>
    </div>
  );
}
