/*
 * Draws one seat from its props and animates it when its stream makes sound. Sound levels bypass
 * React: a bus event starts the ripple controller, whose status listener writes an attribute
 * straight to the element. The emoji takes another path, copied from the prop into state so that a
 * timer can hide it. Taps are handled on the outer element, while the picture area lets them
 * through.
 */
import { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { injector } from '@core/di/injector';
import { AudioEvent, EventBusService } from '@core/services/event_bus/event_bus_service';
import { AnimationController } from '@core/shared/widgets/animations/animation_controller';
import { RippleTransitions } from '@core/shared/widgets/animations/entrance_animations';
import { GlassCard } from '@core/shared/widgets/glass_card/glass_card';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { CircularLoading } from '@core/shared/widgets/loading/circular_loading';
import { SVGAWidget } from '@core/shared/widgets/svga/svga_widgets';
import { AutoSizeText } from '@core/shared/widgets/texts/auto_size_text';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useOwnedDisposable } from '@platform/bloc/use_owned_holder';

/**
 * The 18px line height equals the label box's `minHeight`, so a seat with an empty label keeps the
 * same height.
 */
const labelStyle = kitText('text14', '#FFFFFF', { lineHeight: '18px', textAlign: 'center' });

/** The ripple's first value for a sound level: louder starts further on, so it runs shorter. */
export function seatRippleStart(level: number): number {
  // Level 30 gives 0.5, level 80 gives 0.8, and 100 or more gives 1, the end of the range. The
  // floor of 0.5 means quiet sounds share one starting point.
  return Math.min(1, Math.max(0.5, level / 100));
}

/**
 * A new object restarts the 5 s display, and a new `timestamp` remounts the player, so sending the
 * same `path` twice plays it twice.
 */
export interface SeatEmoji {
  readonly path: string;
  readonly timestamp: number;
}

export interface AudioSeatWidgetProps {
  readonly seatRef?: Ref<HTMLDivElement>;
  readonly index: number;
  readonly width: number;
  /**
   * Wins over `muted`: an occupied seat that is both shows the spinner, not the microphone mark.
   */
  readonly loading: boolean;
  /**
   * Looked at just when the seat is not occupied.
   */
  readonly locked: boolean;
  readonly occupied: boolean;
  readonly muted: boolean;
  readonly avatar: string | null;
  readonly name: string | null;
  readonly label: string;
  /**
   * Matched against the id of incoming sound events; null or empty means the seat does not listen
   * at all.
   */
  readonly streamId: string | null;
  readonly frame: string | null;
  readonly emoji: SeatEmoji | null;
  readonly onTap: () => void;
  /** The bus the sound levels come on; the app's by default. */
  readonly bus?: EventBusService;
}

function MicOffMark({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" aria-label="Microphone off">
      <path d="M9 9v3a3 3 0 0 0 5.1 2.1M15 9.3V5a3 3 0 0 0-5.9-.8" />
      <path d="M19 11a7 7 0 0 1-1.2 3.9M5 11a7 7 0 0 0 11.2 5.6M12 18v3" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

/** One seat: the speaker with frame, mic state and speaking rings, or an empty chair or lock. */
export function AudioSeatWidget(props: AudioSeatWidgetProps) {
  const { seatRef, index, width, loading, locked, occupied, muted, avatar, name, label, streamId, frame, emoji, onTap, bus } = props;
  const ripple = useOwnedDisposable(() => new AnimationController(2000));
  // Marked on the element, not through state: a level every second on every seat would re-render
  // all ten seats twice a second for an attribute.
  const seat = useRef<HTMLDivElement>(null);
  // The listener reports changes, so `mark` is also called once by hand for the starting value,
  // before the first paint. The attribute is absent from the JSX, so a re-render does not
  // overwrite it. The returned function removes the listener.
  useLayoutEffect(() => {
    const mark = (): void => seat.current?.setAttribute('data-rippling', ripple.status === 'forward' ? 'true' : 'false');
    mark();
    return ripple.addStatusListener(mark);
  }, [ripple]);
  // Runs again when the stream changes, so a seat taken by another speaker drops the old
  // subscription before following the new id.
  useEffect(() => {
    if (!streamId) return;
    return (bus ?? injector.get(EventBusService)).on(AudioEvent).listen((event) => {
      // The bus carries levels for other seats' streams too. A level that arrives during a running
      // ripple is dropped, so the rings finish instead of jumping back to their start.
      if (event.id !== streamId || ripple.isAnimating) return;
      ripple.forward(seatRippleStart(event.level));
    });
  }, [streamId, ripple, bus]);
  // Kept apart from the prop so the emoji can disappear while the parent still passes it.
  const [shownEmoji, setShownEmoji] = useState<SeatEmoji | null>(null);
  useEffect(() => {
    if (!emoji) return;
    setShownEmoji(emoji);
    // At most 5 s, whatever the animation's own length.
    const timer = setTimeout(() => setShownEmoji(null), 5000);
    // Without this the older timer would cut a newer emoji short: one sent at 0 s and another at 3
    // s leave the second visible until 8 s.
    return () => clearTimeout(timer);
  }, [emoji]);
  // A width of 70 gives radius 20 and a box of 40. Below a width of 46 the floor applies: 40 would
  // give 5, so 8 is used.
  const radius = Math.max(8, (width - 30) / 2);
  // The emoji is drawn at 1.7 times this, so a box of 40 carries a 68 px emoji that spills evenly
  // over its edges.
  const box = radius * 2;
  // In `data-state` occupied beats locked, and connecting beats muted. "speaking" means an
  // occupied seat that is neither loading nor muted, even in silence; `data-rippling` tells
  // whether the rings are running.
  return (
    <div
      data-testid={`seat-${index}`}
      data-state={occupied ? (loading ? 'connecting' : muted ? 'muted' : 'speaking') : locked ? 'locked' : 'free'}
      ref={seat}
      role="button"
      onClick={onTap}
      style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}
    >
      {/* The rings reach over the neighbouring seats: they must not take those seats' taps. */}
      <div ref={seatRef} style={{ position: 'relative', width: box, height: box, pointerEvents: 'none' }}>
        {occupied ? (
          <RippleTransitions color="rgba(255,255,255,0.55)" minRadius={18} ripplesCount={5} controller={ripple}>
            <div style={{ position: 'relative', width: box, height: box }}>
              <AvatarProfile picture={avatar} name={muted ? '' : name} radius={radius} svgaFrame={frame} />
              {loading || muted ? (
                <div
                  data-testid={loading ? 'seat-spinner' : 'seat-mic-off'}
                  style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  {loading ? <CircularLoading color="#FFFFFF" size={radius * 0.6} /> : <MicOffMark size={radius * 0.8} />}
                </div>
              ) : null}
            </div>
          </RippleTransitions>
        ) : (
          <GlassCard width={box} height={box} testId="seat-glass">
            <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AppImage image={locked ? 'assets/icons/lock.svg' : 'assets/icons/chair.svg'} size={box / 2} />
            </div>
          </GlassCard>
        )}
        {shownEmoji ? (
          <div data-testid="seat-emoji" style={{ position: 'absolute', left: '50%', top: '50%', width: box * 1.7, height: box * 1.7, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
            <SVGAWidget key={shownEmoji.timestamp} assetPath={shownEmoji.path} loop={false} size={{ width: box * 1.7, height: box * 1.7 }} />
          </div>
        ) : null}
      </div>
      <div style={{ width, minHeight: 18, display: 'flex', justifyContent: 'center' }}>
        <AutoSizeText text={label} style={labelStyle} maxFontSize={14} minFontSize={12} width={width} testId="seat-label" />
      </div>
    </div>
  );
}
