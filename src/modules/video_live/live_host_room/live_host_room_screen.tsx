/*
 * Carries a host through preview, live room and summary on one screen. The host stream's
 * liveStatus is the phase that picks the layers, and the cubit, the battle and the preview are
 * created together and released together by one owned holder. Starting goes through a countdown
 * and then the cubit; leaving goes through the navigator, where a pop guard turns a live exit into
 * a question. The background timer, the effect queues and the record effects all hang on the same
 * cubit, and callbacks that run later read its current state instead of a rendered value.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AppCubit } from '@core/cubits/app/app_cubit';
import { RemoteConfigCubit } from '@core/cubits/remote_config/remote_config_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { injector } from '@core/di/injector';
import { useNavigator, useRouteEntry } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { CountDownDialog } from '@core/shared/widgets/dialogs/count_down_dialog';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { ZegoBeautyBottomSheet } from '@core/shared/widgets/beauty_effects/zego_beauty_bottom_sheet';
import { LiveEnded } from '../shared/widgets/live_ended_view';
import { RoomIcon } from '../shared/widgets/room_icons';
import { StreamVideoView } from '../shared/widgets/stream_video_view';
import '../shared/widgets/video_room.css';
import { backgroundEndMs, useBackgroundTimer } from '../shared/use_background_timer';
import { useRoomRecordEffects } from '../shared/use_room_record_effects';
import { LiveHostRoomCubit } from './cubit/live_host_room_cubit';
import { HostPkBattle } from '../pk/host_pk_battle';
import { pkDepsFromRegistry } from '../pk/pk_rules';
import { HostPkEntry, HostPkLayer, PKAgainButton } from '../pk/widgets/host_pk_layers';
import { videoRoomDepsFromRegistry } from '../shared/video_room_deps';
import { HostLiveLayers } from './widgets/host_live_layers';
import { BigWinLayer, EffectPlayersLayer, useRoomEffectPlayers, useRoomEffectQueues } from '../shared/widgets/room_effect_players';
import { BarEntry, LiveActions, PreLiveActions, PreLiveForm } from './widgets/host_panels';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AnimationController } from '@core/shared/widgets/animations/animation_controller';
import { RippleTransitions } from '@core/shared/widgets/animations/entrance_animations';
import { rippleStart } from '@core/shared/widgets/live/co_host_turn_off_camera';
import { AudioEvent, EventBusService } from '@core/services/event_bus/event_bus_service';
import { BannerCubit } from '@core/cubits/banner/banner_cubit';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import { hostMiniProfileOpener } from './widgets/host_mini_profile';
import { useOwnedDisposable, useOwnedHolder } from '@platform/bloc/use_owned_holder';

export const startLiveFailedText = 'Could not start the livestream. Please try again.';

/** The host's avatar in violet rings that follow the host's voice, while the camera is off. */
function CameraOffView({ stream }: { stream: StreamModel }) {
  // One controller lasts for the life of the view, and a run takes 2,000 ms.
  const ripple = useOwnedDisposable(() => new AnimationController(2000));
  // Taking the two plain values out lets the subscription depend on them alone: a new StreamModel
  // with the same id and microphone state does not resubscribe.
  const { streamId, isMicOn } = stream;
  useEffect(
    () =>
      injector.get(EventBusService).on(AudioEvent).listen((event) => {
        // The bus carries voices of other streams too, so an event for r_100004_video_live_cohost
        // is ignored by the host r_100001_video_live. Events during a run are dropped instead of
        // restarting it; otherwise continuous speech would keep throwing the rings back to their
        // start.
        if (event.id !== streamId || !isMicOn || ripple.isAnimating) return;
        ripple.forward(rippleStart(event.level));
      }),
    [ripple, streamId, isMicOn],
  );
  const user = stream.currentUser;
  return (
    <div data-testid="camera-off" style={{ position: 'absolute', inset: 0, background: '#1D1B3A', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: '#FFF' }}>
      <RippleTransitions color="#B452FF" minRadius={48} ripplesCount={3} controller={ripple}>
        <AvatarDefault picture={user?.picture ?? ''} name={user?.name ?? ''} radius={48} />
      </RippleTransitions>
      <b>{user?.name ?? ''}</b>
    </div>
  );
}

/** The camera picture, or the host's avatar while the camera is off; rebuilt only when the host stream changes. */
export function LiveCanvas({ cubit }: { cubit: LiveHostRoomCubit }) {
  // The selector ignores the state it is handed and asks the cubit's getter, so the choice of host
  // stream stays in one place.
  const host = useCubitSelector(cubit, () => cubit.hostStream);
  // Covers both a missing host stream and one that has no canvas yet; the black section behind
  // shows through.
  if (!host?.canvas) return null;
  if (host.isCameraOn) return <StreamVideoView canvas={host.canvas} testId="host-video" />;
  return <CameraOffView stream={host} />;
}

/**
 * Feeds the ended view from what the cubit still holds after the end. The duration is a state
 * field of its own, while viewers, points and contributors come from the room record; without a
 * record they fall back to 0, 0 and an empty list.
 */
function HostSummary({ cubit, picture, onClose }: { cubit: LiveHostRoomCubit; picture: string; onClose: () => void }) {
  const duration = useCubitSelector(cubit, (s) => s.liveDuration);
  const record = useCubitSelector(cubit, (s) => s.liveRoomCollection);
  return (
    <LiveEnded
      picture={picture}
      durationMs={duration}
      viewers={record?.viewerCount ?? 0}
      giftPoint={record?.giftPoint ?? 0}
      contributors={record?.contributors ?? []}
      onClose={onClose}
    />
  );
}

/** A host's video room, from the camera preview to the summary after the end. */
export function LiveHostRoomScreen() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // The room, its battle and its camera preview live as long as the screen, not as long as one mount.
  const { cubit, pk } = useOwnedHolder(
    () => {
      const deps = videoRoomDepsFromRegistry();
      // The camera's media code and the effects engine are fetched while the preview's pause runs.
      deps.live.prepareEngine();
      // An effects service without a prepare method is simply skipped.
      deps.effects.prepare?.();
      const room = new LiveHostRoomCubit();
      const pkDeps = pkDepsFromRegistry();
      const battle = new HostPkBattle(room, deps, pkDeps);
      // Room and battle need each other: the battle takes the room in its constructor, so the room
      // can only receive the battle afterwards. This has to happen before the holder is returned,
      // because start then runs the preview on a room whose hooks are set.
      room.setPkHooks(battle);
      return { cubit: room, pk: { battle, networkTime: pkDeps.networkTime } };
    },
    {
      // The preview is not awaited, so a failure is caught and logged here instead of becoming an
      // unhandled rejection.
      start: ({ cubit: room }) => void room.startPreview().catch((error: unknown) => AppLogger.e('[Live Room] preview', error)),
      // The preview is stopped only while the room never went past it. Stopping it and shutting
      // down the effects are not awaited and their errors are dropped, so neither can hold up the
      // close. The battle is disposed after close has settled, even when it failed, because the
      // room still holds the battle as its hooks until then.
      release: ({ cubit: room, pk: { battle } }) => {
        if (room.hostStream?.liveStatus === LiveStreamStatus.preview) void room.stopPreview().catch(() => undefined);
        void room.unInitEffect().catch(() => undefined);
        return room.close().finally(() => battle.dispose());
      },
    },
  );
  // Read once on the first render; a later change of the signed-in user does not reach the layers
  // below through this value.
  const [user] = useState(() => injector.get(UserCubit).currentUser);
  const tags = useCubitSelector(injector.get(RemoteConfigCubit), (s) => s.liveTags);
  const loadPreview = useCubitSelector(cubit, (s) => s.loadPreviewState);
  // Null means there is no host stream. The render below treats null like ended, so once loading
  // is over a room without a host stream shows the summary.
  const phase = useCubitSelector(cubit, () => cubit.hostStream?.liveStatus ?? null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because an effect can be cleaned up and run again on
    // the same component, which would otherwise leave the flag false.
    mounted.current = true;
    // The live strip shows these banners.
    injector.get(BannerCubit).fetchInLiveMiniBanners().catch((error: unknown) => AppLogger.e('[Live Room] mini banners', error));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only opens the question and returns at once; the stream stops from the dialog's callback, so
  // dismissing the dialog leaves the room live.
  const confirmEnd = useCallback(
    () => void ConfirmDialog.show(() => void cubit.stopLiveStream(), 'Stop livestream', { description: 'Do you want to end?' }),
    [cubit],
  );

  // Every way out asks first: a live room is only left after its end was confirmed.
  useEffect(
    () =>
      entry.addPopGuard(() => {
        // Returning false holds the route while the question is open. Preview, ended and no stream
        // fall through, clear the app-wide live flag and let the pop happen, so the flag is not
        // cleared while the room is still live.
        if (cubit.hostStream?.liveStatus === LiveStreamStatus.live) {
          confirmEnd();
          return false;
        }
        injector.get(AppCubit).setIsLiveStreaming(false);
        return true;
      }),
    [entry, cubit, confirmEnd],
  );

  // In the background a live room ends after 20 s unless a battle runs; a preview or a summary has nothing to end.
  useBackgroundTimer(backgroundEndMs, 'periodic', () => {
    // Status and room type are read when the timer fires, so a battle that began or ended in the
    // meantime is taken into account.
    if (cubit.hostStream?.liveStatus === LiveStreamStatus.live && cubit.state.roomType !== RoomType.pk) void cubit.stopLiveStream();
  });

  const players = useRoomEffectPlayers();
  useRoomEffectQueues(cubit, players, { skipLuckyGifts: true });
  useRoomRecordEffects(cubit, (s) => s.liveRoomCollection, {
    ownUserId: user?.id ?? null,
    // The players can be null, in which case the big win is not played.
    onBigWin: (win) => players?.playBigWin(win),
    onEntrance: (effect) => cubit.entranceEffectChanged(effect),
    onSmallWin: (win) => {
      // Code and name must be non-empty, but the value is compared with null only, so a win of 0
      // is still sent.
      if (win.code && win.name && win.value !== null) cubit.sendSmallLuckyGift(win.code, win.name, win.value, win.giftPicture);
    },
  });

  // Memoised so that the layers receive the same opener on each render for as long as the
  // navigator stays the same.
  const openMiniProfile = useMemo(() => hostMiniProfileOpener(navigator), [navigator]);
  // Shared by the preview's back button, the live header and the summary. It asks the navigator
  // instead of popping outright, which is what gives the guard above its say.
  const close = () => void navigator.maybePop();
  const beauty = () => void ZegoBeautyBottomSheet.show(navigator);
  const start = async () => {
    await CountDownDialog.show(navigator);
    AppOverlay.showTransparentOverlay();
    // Starts as true so that a start skipped by the check below is not reported as a failure.
    let live = true;
    // The countdown takes time in which the host may leave or the phase may change, so both are
    // checked again before going live. Without this, a room already left could start streaming.
    if (mounted.current && cubit.hostStream?.liveStatus === LiveStreamStatus.preview) live = await cubit.startLiveStream();
    AppOverlay.dismiss();
    if (!live && mounted.current) AppOverlay.showToastError(startLiveFailedText);
  };

  // The children are listed from the bottom layer up: the canvas, the battle, the live layers, the
  // effect players and the rematch button. While loading, none of them is mounted. The live action
  // bar sits outside the inner box as a flex sibling, so the box gives up the bar's height while
  // live and gets it back in the other phases.
  return (
    <section data-testid="live-host-room" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loadPreview === AppLoadState.loading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoading size={48} />
          </div>
        ) : (
          <>
            <LiveCanvas cubit={cubit} />
            <BigWinLayer players={players} />
            {phase === LiveStreamStatus.live ? <HostPkLayer cubit={cubit} battle={pk.battle} userCode={user?.code ?? ''} networkTime={pk.networkTime} openMiniProfile={openMiniProfile} /> : null}
            {phase === LiveStreamStatus.live ? <HostLiveLayers cubit={cubit} battle={pk.battle} user={user} context={navigator} onClose={close} openMiniProfile={openMiniProfile} players={players} /> : null}
            <EffectPlayersLayer players={players} />
            {phase === LiveStreamStatus.live ? <PKAgainButton cubit={cubit} battle={pk.battle} /> : null}
            {phase === LiveStreamStatus.preview ? (
              <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
                <button
                  type="button"
                  aria-label="Back"
                  data-testid="pre-live-back"
                  onClick={close}
                  style={{ position: 'absolute', top: 16, left: 16, width: 36, height: 36, borderRadius: 18, border: 'none', background: '#FFF', color: '#111', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <RoomIcon name="back" size={18} />
                </button>
                <PreLiveForm cubit={cubit} user={user} tags={tags} context={navigator} />
                <div style={{ flex: 1 }} />
                <PreLiveActions onStart={() => void start()} onBeauty={beauty} />
              </div>
            ) : null}
            {phase === null || phase === LiveStreamStatus.ended ? (
              <HostSummary cubit={cubit} picture={user?.picture ?? ''} onClose={close} />
            ) : null}
          </>
        )}
      </div>
      {phase === LiveStreamStatus.live ? <LiveActions cubit={cubit} context={navigator} user={user} onBeauty={beauty} pkEntry={<HostPkEntry cubit={cubit} battle={pk.battle} context={navigator} render={(onTap) => <BarEntry icon="assets/icons/live_pk.svg" label="PK" onTap={onTap} />} />} /> : null}
    </section>
  );
}
