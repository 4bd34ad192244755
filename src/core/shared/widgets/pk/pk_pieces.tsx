/*
 * The visible parts of a battle between two hosts: one-shot and looping Lottie animations, the
 * score bar, and the tile that stands in for a host without video. Overlay values reach these
 * parts through a store subscription, so a change redraws only the component that reads it. Scores
 * come in as plain props and become pixel widths once the bar has been measured. The tile instead
 * listens to sound events on the event bus, and an event that passes its filter starts one ripple
 * around the avatar.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import { injector } from '@core/di/injector';
import { AudioEvent, EventBusService } from '@core/services/event_bus/event_bus_service';
import { AnimationController } from '../animations/animation_controller';
import { RippleTransitions } from '../animations/entrance_animations';
import { Gap } from '../gap/gap';
import { AvatarDefault } from '../images/avatars';
import { LottieView } from '../lottie/lottie_view';
import { SVGAWidget } from '../svga/svga_widgets';
import { kitText } from '../texts/kit_text_style';
import { useElementSize } from '../texts/use_element_size';
import { rippleStart } from '../live/co_host_turn_off_camera';
import type { PkValue } from './pk_battle_clock';
import { soundLevelIdOf } from '@core/services/zego/live/pk_mixer_layout';
import { pkMarkerLeft, pkRatios } from './pk_clock_texts';
import { useOwnedDisposable } from '@platform/bloc/use_owned_holder';

/** Follows one overlay value, so that only the piece reading it redraws. */
export function usePkValue<T>(value: PkValue<T>): T {
  // React takes subscribe without its object, so it must work when called detached. React also
  // compares snapshots by identity: a value has to be replaced to cause a redraw, since mutating
  // it in place would go unnoticed.
  return useSyncExternalStore(value.subscribe, () => value.value, () => value.value);
}

export function LottieCountdown({ startProgress, onCompleted }: { startProgress: number; onCompleted?: () => void }) {
  return <LottieView path="assets/lotties/lottie_countdown.json" loop={false} startProgress={startProgress} width={75} height={75} onComplete={onCompleted} testId="pk-countdown" />;
}

export function LottiePKCenterLine({ height }: { height: number }) {
  return <LottieView path="assets/lotties/pk_center_line.json" loop width={16} height={height} testId="pk-center-line" />;
}

export function LottiePKResult({ isWinner, isDraw }: { isWinner: boolean; isDraw: boolean }) {
  // A draw is tested first, so isWinner has no effect when isDraw is true.
  const path = isDraw ? 'assets/lotties/pk_draw.json' : isWinner ? 'assets/lotties/pk_win.json' : 'assets/lotties/pk_lose.json';
  // Keying by path remounts the player when the outcome changes, so the new one-shot animation
  // starts fresh instead of inheriting the state of the previous one.
  return <LottieView key={path} path={path} loop={false} width={160} height={80} testId="pk-result" />;
}

/** The two-colour score bar with its marker on the boundary; widths and marker animate over 500 ms. */
export function PKProgress({ currentScore, otherScore }: { currentScore: number; otherScore: number }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Scores of 30 and 10 give a current share of 0.75, so on a bar 200 px wide the blue part takes
  // 150 px.
  const { current, other } = pkRatios(currentScore, otherScore);
  const width = size.width;
  // Affects only the printed numbers: 12.9 shows as 12, while NaN or an infinite score shows as 0.
  // The ratios above are computed from the raw scores.
  const shown = (v: number) => (Number.isFinite(v) ? Math.trunc(v) : 0);
  return (
    <div ref={ref} data-testid="pk-progress" data-ratio={current} style={{ position: 'relative', width: '100%', height: 80 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 18, display: 'flex' }}>
        <div data-testid="pk-progress-current" style={{ width: width * current, background: '#1A4AF5', transition: 'width 500ms' }} />
        <div data-testid="pk-progress-other" style={{ width: width * other, background: '#FF0F82', transition: 'width 500ms' }} />
        <span style={{ position: 'absolute', left: 8, top: 1, ...kitText('textBold12', '#FFFFFF') }}>{shown(currentScore)}</span>
        <span style={{ position: 'absolute', right: 8, top: 1, ...kitText('textBold12', '#FFFFFF') }}>{shown(otherScore)}</span>
      </div>
      <div data-testid="pk-progress-marker" style={{ position: 'absolute', top: 30, left: pkMarkerLeft(width, current), width: 80, height: 80, transition: 'left 500ms', pointerEvents: 'none' }}>
        <SVGAWidget assetPath="assets/svga/pk_center_progress.svga" loop size={{ width: 80, height: 80 }} fit="contain" />
      </div>
    </div>
  );
}

/** Whether a sound event concerns a tile: the exact stream id, or the user code inside the mixed stream's id. */
export function pkTileHears(eventId: string, streamId: string | null, code: string | null | undefined, matchStreamIdExactly: boolean): boolean {
  // A null stream id equals no event id, so such a tile stays still in exact mode.
  if (matchStreamIdExactly) return eventId === streamId;
  // a short code would be found inside the other host's stream id: compare with the code as a number
  const id = soundLevelIdOf(code);
  // Zero is refused before comparing, so an event with the id "0" matches no tile here. The ids
  // must be equal as whole strings: "12" does not match "123".
  return id !== 0 && eventId === String(id);
}

/** A host tile without a picture: avatar rippling while the host speaks, and the connecting notice. */
export function PKNonCameraView({ stream, isConnecting, matchStreamIdExactly, bus }: { stream: StreamModel; isConnecting: boolean; matchStreamIdExactly: boolean; bus?: EventBusService }) {
  const controller = useOwnedDisposable(() => new AnimationController(2000));
  const { streamId, isMicOn } = stream;
  // The effect below depends on the code and stream id as plain values, so a rebuilt stream model
  // with the same values does not resubscribe.
  const code = stream.currentUser?.code;
  useEffect(() => {
    const events = bus ?? injector.get(EventBusService);
    // The value returned by listen serves as the effect's cleanup, so it must be the function that
    // ends the subscription. Without it, each change of stream or microphone state would leave
    // another listener behind.
    return events.on(AudioEvent).listen((event) => {
      // Events that arrive during a ripple are dropped, not queued, so steady speech does not
      // restart the animation midway. A muted host never ripples, even if sound events still name
      // the stream.
      if (!pkTileHears(event.id, streamId, code, matchStreamIdExactly) || !isMicOn || controller.isAnimating) return;
      controller.forward(rippleStart(event.level));
    });
  }, [bus, controller, streamId, code, isMicOn, matchStreamIdExactly]);
  const user = stream.currentUser;
  return (
    <div data-testid="pk-non-camera" style={{ width: '100%', height: '100%', background: '#111111', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <RippleTransitions color="#B452FF" minRadius={40} ripplesCount={3} controller={controller}>
        <AvatarDefault picture={user?.picture} name={user?.name} radius={32} />
      </RippleTransitions>
      <Gap extent={8} />
      <span style={{ ...kitText('text14', '#FFFFFF'), textAlign: 'center' }}>{user?.name ?? ''}</span>
      <Gap extent={8} />
      {isConnecting && <span style={kitText('text12', '#FFFFFF')}>Host is connecting...</span>}
    </div>
  );
}
