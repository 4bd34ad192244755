/*
 * Draws a voice room as a row: picture, name, tags and a description that is fitted to the width,
 * with a view count pill while the room is live. The fitting measures the real element after each
 * render with a new text, before the browser paints, so the user does not see the intermediate
 * sizes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { formatNumber } from '@core/shared/utils/number_format_utils';
import { AppImage } from '../images/app_image';
import { kitText } from '../texts/kit_text_style';
import { LivePill } from './live_pill';
import { LiveTags } from './live_tags';
import { roomDescription } from './room_card_fields';
import './cards.css';

export interface LiveRoomCardProps {
  readonly image?: string | null;
  readonly roomName: string;
  readonly description?: string | null;
  readonly tags?: readonly string[] | null;
  readonly viewCount: number;
  readonly isLive: boolean;
  readonly hostName: string;
}

/** The description shrinks a step at a time from 14 to 12 before it is cut with an ellipsis. */
function ShrinkingLine({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(14);
  // A layout effect and not a plain one, since it has to measure and correct the size before
  // paint. It runs again when the text changes, not when the row's width does.
  useLayoutEffect(() => {
    let next = 14;
    const el = ref.current;
    if (!el) return;
    // Starts over from 14 for each text, so a short description after a long one gets its full
    // size back.
    el.style.fontSize = `${next}px`;
    // Reading `scrollWidth` after each change makes the browser lay the line out again, so the
    // test sees the new size. There are at most two steps, 14 to 13 to 12; text that is still too
    // wide stays at 12.
    while (next > 12 && el.scrollWidth > el.clientWidth) {
      next -= 1;
      el.style.fontSize = `${next}px`;
    }
    // Stores the size set on the element, so that later renders write the same value and don't
    // undo the fit.
    setSize(next);
  }, [text]);
  return (
    <div ref={ref} className="kv-one-line" style={kitText('text14', '#878787', { fontSize: size })}>
      {text}
    </div>
  );
}

/** The row tile of a voice room in the room lists. */
export function LiveRoomCard({ image, roomName, description, tags, viewCount, isLive, hostName }: LiveRoomCardProps) {
  // Null and empty tag lists both show a single Chat pill, so the tag row is present in either
  // case. `viewCount` is shown only while `isLive` is true.
  return (
    <div className="kv-live-room-card" data-testid="live-room-card">
      <AppImage image={image || 'assets/images/logo_kuvo_2.png'} width={86} height={86} fit="cover" style={{ borderRadius: 8, flexShrink: 0 }} />
      <div className="kv-live-room-card__body">
        <div className="kv-live-room-card__lines">
          <div className="kv-one-line" style={kitText('text14', '#284345')}>
            {roomName}
          </div>
          {tags && tags.length > 0 ? (
            <LiveTags tags={tags} />
          ) : (
            <div className="kv-tag-row">
              <span className="kv-tag-pill" style={kitText('text14', '#284345')}>
                Chat
              </span>
            </div>
          )}
          <ShrinkingLine text={roomDescription(description, hostName)} />
        </div>
        {isLive ? <LivePill>{formatNumber(viewCount)}</LivePill> : null}
      </div>
    </div>
  );
}
