/*
 * Lays out the host's avatar, name, subtitle and follow button in one card. `HostName` measures
 * the name to choose between shrinking and scrolling text. `HostProfile` waits for the promise of
 * `onFollow` and shows a spinner on the button until it settles; whether the host is followed
 * comes only from the props.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ACCENT_GRADIENT } from '../buttons/kit_buttons';
import { CircularLoading } from '../loading/circular_loading';
import { Gap } from '../gap/gap';
import { GlassCard } from '../glass_card/glass_card';
import { AvatarProfile } from '../images/avatars';
import { Marquee } from '../marquee/marquee';
import { AutoSizeText } from '../texts/auto_size_text';
import { kitText } from '../texts/kit_text_style';
import { FollowMarkIcon } from './live_icons';

export interface HostProfileProps {
  readonly name: string;
  readonly subtitle: string;
  /**
   * The button stays busy until this promise settles, so it should cover the whole request.
   */
  readonly onFollow: () => Promise<void>;
  readonly picture?: string | null;
  readonly svgaFrame?: string | null;
  readonly frameImage?: string | null;
  /**
   * Null or undefined hides the follow button altogether; false is a real answer and shows it.
   */
  readonly isFollowed?: boolean | null;
  readonly isOwnRoom: boolean;
}

/** A name that shrinks from 12 to 10 to fit, and scrolls when even 10 is too wide. */
function HostName({ name }: { name: string }) {
  // Points at a hidden copy of the name at size 10, placed absolutely so that it does not widen
  // the box it is compared with.
  const probe = useRef<HTMLSpanElement>(null);
  const [tooWide, setTooWide] = useState(false);
  // A layout effect runs before the browser paints, so the switch to scrolling text is not seen as
  // a flicker.
  useLayoutEffect(() => {
    const el = probe.current;
    const box = el?.parentElement;
    // The half pixel absorbs rounding: in a box 140 wide, a name measuring 140 still fits and one
    // measuring 141 scrolls.
    if (el && box) setTooWide(el.scrollWidth > box.clientWidth + 0.5);
  }, [name]);
  const style = kitText('text12', '#FFFFFF');
  return (
    <div style={{ position: 'relative', minWidth: 0, maxWidth: 140 }}>
      <span ref={probe} aria-hidden="true" style={{ ...style, fontSize: 10, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap' }}>{name}</span>
      {tooWide ? <Marquee text={name} style={style} /> : <AutoSizeText text={name} style={style} maxFontSize={12} minFontSize={10} />}
    </div>
  );
}

/** The voice room's host card with the follow button for visitors. */
export function HostProfile({ name, subtitle, onFollow, picture, svgaFrame, frameImage, isFollowed, isOwnRoom }: HostProfileProps) {
  const [busy, setBusy] = useState(false);
  const follow = async () => {
    setBusy(true);
    try {
      await onFollow();
    } finally {
      // In `finally`, so a rejected follow also frees the button.
      setBusy(false);
    }
  };
  // With radius 18 a frame reaches 18 / 1.5 = 12 px past the avatar, which the gap of 12 matches,
  // keeping the name clear of an animated frame.
  const hasAnimatedFrame = (svgaFrame ?? '') !== '';
  // A framed avatar measures 36 + 2 × 12 = 60 px, more than the card's height of 44, hence
  // `clip={false}`.
  return (
    <GlassCard height={44} width="max-content" clip={false} testId="host-profile" style={{ maxWidth: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 6, height: '100%', boxSizing: 'border-box', minWidth: 0 }}>
        <AvatarProfile picture={picture} frameImage={frameImage} svgaFrame={svgaFrame} radius={18} name={name} />
        <Gap extent={hasAnimatedFrame ? 12 : 4} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flexShrink: 0, maxWidth: 140 }}>
          <HostName name={name} />
          <span style={{ ...kitText('text10', '#FFFFFF'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{subtitle}</span>
        </div>
        {isFollowed !== null && isFollowed !== undefined && !isOwnRoom && (
          <>
            <Gap extent={12} />
            <button
              type="button"
              data-testid="host-follow"
              data-loading={busy}
              aria-label={isFollowed ? 'Unfollow' : 'Follow'}
              style={{ width: 36, height: 24, flex: 'none', border: 0, padding: 0, borderRadius: 99, background: ACCENT_GRADIENT, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              onClick={() => {
                // The button is never disabled, so this check is what stops a second request while
                // one is pending.
                if (!busy) void follow();
              }}
            >
              {busy ? <CircularLoading size={14} color="#284345" /> : <FollowMarkIcon followed={isFollowed} />}
            </button>
          </>
        )}
        <Gap extent={8} />
      </div>
    </GlassCard>
  );
}
