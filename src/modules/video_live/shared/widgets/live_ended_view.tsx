/*
 * Draws the summary shown over a broadcast that has finished, using props alone and no state of
 * its own. LiveEnded stacks the picture, a centred card and the close button, in that order. The
 * card's figures go through SummaryItem, with the running time first turned into text by
 * durationFormatString. The gifters go to Contributions unless the list is empty, in which case a
 * short sentence takes its place.
 */
import type { ContributorModel } from '@core/data/models/user/contributor_model';
import { GlassCard } from '@core/shared/widgets/glass_card/glass_card';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { Contributions } from '@modules/profile/contributions/contributions';
import { RoomIcon } from './room_icons';

/** "mm:ss", or "hh:mm:ss" from one hour on; hours are not wrapped. */
export function durationFormatString(ms: number): string {
  // A negative length counts as 0, and a started second is dropped: 3,725,999 ms gives 3725 s.
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  // Whole minutes, less those already counted as hours: 3725 s is 62 minutes, and 62 % 60 leaves
  // "02".
  const m = String(Math.floor(total / 60) % 60).padStart(2, '0');
  const s = String(total % 60).padStart(2, '0');
  // 3725 s reads "01:02:05", while 3599 s stays "59:59". Padding only widens, so 100 hours keeps
  // its three digits as "100:00:00".
  return h === 0 ? `${m}:${s}` : `${String(h).padStart(2, '0')}:${m}:${s}`;
}

/** One figure of the summary: its icon followed by its text. */
export function SummaryItem({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 15 }}>
      <AppImage image={icon} size={20} fit="contain" />
      {text}
    </span>
  );
}

export interface HostLiveEndedProps {
  /**
   * When this image fails to load, the error builder draws nothing and the dark background of the
   * outer box stays behind the card.
   */
  readonly picture: string;
  /**
   * Both null and 0 leave the duration out, because the card tests for a truthy value. A length
   * from 1 to 999 ms is still shown, as "00:00".
   */
  readonly durationMs: number | null;
  readonly viewers: number;
  readonly giftPoint: number;
  /** Absent (or none in the record): the summary says nobody sent a gift. */
  readonly contributors: readonly ContributorModel[];
  /**
   * Called by the close button. The view doesn't hide itself, so the parent has to remove it.
   */
  readonly onClose: () => void;
}

/** The host's summary over an ended live: the host's picture behind a dark glass card with the figures and top gifters. */
export function LiveEnded({ picture, durationMs, viewers, giftPoint, contributors, onClose }: HostLiveEndedProps) {
  // The layers are all absolutely positioned without a z-index, so their order here decides which
  // lies on top. The close button comes last because the centring box before it spans the whole
  // area and would otherwise take its clicks.
  return (
    <div data-testid="live-ended" style={{ position: 'absolute', inset: 0, background: '#111', color: '#FFF', overflow: 'hidden' }}>
      <div data-testid="ended-picture" style={{ position: 'absolute', inset: 0 }}>
        <AppImage image={picture} width={undefined} height={undefined} fit="cover" style={{ width: '100%', height: '100%' }} errorBuilder={() => null} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 20px' }}>
        <GlassCard testId="ended-card" radius={24} color="rgba(17, 17, 24, 0.72)" blur={12} width="100%">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18, padding: '28px 16px' }}>
            <h2 style={{ margin: 0, fontSize: 22 }}>Broadcast ended</h2>
            <div style={{ display: 'flex', gap: 28 }}>
              <SummaryItem testId="ended-live" icon="assets/icons/music_note_live.svg" text="Live" />
              {durationMs ? <SummaryItem testId="ended-duration" icon="assets/icons/clock.svg" text={durationFormatString(durationMs)} /> : null}
            </div>
            <div style={{ display: 'flex', gap: 28 }}>
              <SummaryItem testId="ended-viewers" icon="assets/icons/eye.svg" text={String(viewers)} />
              <SummaryItem testId="ended-gift-point" icon="assets/icons/diamond.svg" text={String(giftPoint)} />
            </div>
            <GlassCard testId="ended-statistics" radius={14} opacity={0.25} width="100%">
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}>
                <AppImage image="assets/icons/graph_bar.svg" size={24} fit="contain" />
                <span style={{ flex: 1, fontSize: 14 }}>Check your statistics!</span>
                {/* Nothing to open yet. */}
                <button type="button" data-testid="ended-learn-more" style={{ border: 'none', borderRadius: 14, padding: '6px 12px', background: '#FFFFFF', color: '#111', fontWeight: 700, fontSize: 12 }}>
                  Learn more
                </button>
              </div>
            </GlassCard>
            <h3 style={{ margin: '4px 0 0', fontSize: 16 }}>Top Gifters</h3>
            {contributors.length === 0 ? (
              <span style={{ opacity: 0.7 }}>No gifts in this broadcast</span>
            ) : (
              <Contributions contributors={contributors} spacing={30} avatarRadius={24} avatarOffset={6} isFixedThree={false} onTapContributor={null} isShowValue={false} />
            )}
          </div>
        </GlassCard>
      </div>
      <button type="button" aria-label="Close" data-testid="ended-close" onClick={onClose} style={{ position: 'absolute', top: 12, right: 12, border: 'none', background: 'transparent', color: '#FFF', padding: 6 }}>
        <RoomIcon name="close" />
      </button>
    </div>
  );
}
