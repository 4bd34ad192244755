/*
 * Shows a co-host without video as a small card whose avatar ripples on sound. Audio events arrive
 * on the event bus; `startsRipple` filters them by stream, microphone and running animation, and
 * `rippleStart` turns the level into the point the controller runs forward from. The subscription
 * lives in an effect and is renewed when the stream id or microphone state changes.
 */
import { useEffect } from 'react';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import { injector } from '@core/di/injector';
import { AudioEvent, EventBusService } from '@core/services/event_bus/event_bus_service';
import { AnimationController } from '../animations/animation_controller';
import { RippleTransitions } from '../animations/entrance_animations';
import { Gap } from '../gap/gap';
import { GlassCard } from '../glass_card/glass_card';
import { AvatarDefault } from '../images/avatars';
import { kitText } from '../texts/kit_text_style';
import { ActionsMarkIcon } from './live_icons';
import { useOwnedDisposable } from '@platform/bloc/use_owned_holder';

/** Where a speaking ripple starts for a sound level: a louder voice starts further along. */
export function rippleStart(level: number): number {
  // NaN would pass through `Math.min` and `Math.max` as NaN, so it is caught first; infinite
  // levels also start at 0.2.
  if (!Number.isFinite(level)) return 0.2;
  // Level 50 starts at 0.5, level 10 is raised to 0.2 and level 250 is capped at 1.
  return Math.min(1, Math.max(0.2, level / 100));
}

/** Whether a sound event starts the tile's ripple. */
export function startsRipple(event: AudioEvent, stream: Pick<StreamModel, 'streamId' | 'isMicOn'>, running: boolean): boolean {
  // Events that come during a ripple are dropped, so it runs to its end instead of starting over
  // with each sound.
  return event.id === stream.streamId && stream.isMicOn && !running;
}

/** The tile of a co-host whose camera is off: avatar rippling while the co-host speaks. */
export function CoHostTurnOffCamera({ stream, isHostView, bus }: { stream: StreamModel; isHostView: boolean; bus?: EventBusService }) {
  const controller = useOwnedDisposable(() => new AnimationController(2000));
  // Plain values for the effect's dependencies: a new `stream` object with the same id and
  // microphone state causes no new subscription.
  const streamId = stream.streamId;
  const isMicOn = stream.isMicOn;
  useEffect(() => {
    const events = bus ?? injector.get(EventBusService);
    const stop = events.on(AudioEvent).listen((event) => {
      if (startsRipple(event, { streamId, isMicOn }, controller.isAnimating)) controller.forward(rippleStart(event.level));
    });
    // Used as the effect's cleanup; without it, listeners holding an old id or microphone state
    // would go on starting ripples.
    return stop;
  }, [bus, controller, streamId, isMicOn]);
  // May be absent; the tile then has an empty name, and the empty picture leads the avatar to its
  // initials fallback.
  const user = stream.currentUser;
  return (
    <GlassCard radius={12} width={70} style={{ minHeight: 80 }} testId="co-host-turn-off-camera">
      <div style={{ padding: 6, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {stream.isOwnerLivestream || isHostView
          ? <div style={{ alignSelf: 'flex-end', display: 'flex' }}><ActionsMarkIcon size={14} /></div>
          : <Gap extent={8} />}
        <RippleTransitions color="#B452FF" minRadius={16} ripplesCount={3} controller={controller}>
          <AvatarDefault picture={user?.picture ?? ''} name={user?.name} radius={14} />
        </RippleTransitions>
        <Gap extent={4} />
        <span style={{ ...kitText('text8', '#FFFFFF'), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {user?.name ?? ''}
        </span>
      </div>
    </GlassCard>
  );
}
