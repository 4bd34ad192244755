/*
 * Draws the full-screen audio room and ties it to the shared room cubit, which outlives the screen
 * when the room is kept as a bubble. On opening it either resumes that kept room or joins the one
 * named by the route. Gift effects run on a stage that lives exactly as long as the screen and
 * shares the seat and layer elements with it. Leaving by the back action or the close button leads
 * to one question, and a shared leaving flag then lets the final pop through. A kick skips the
 * question.
 */
import { createRef, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { UserModel } from '@core/data/models/user/user_model';
import { useAppHolder } from '@core/di/app_holders';
import { AppNavigator } from '@core/routes/app_navigator';
import { useNavigator, useRouteEntry } from '@core/routes/navigator_context';
import { AppLogger } from '@foundation/app_logger';
import { formatFileUrl } from '@core/shared/utils/app_utils';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from './cubit/audio_room_cubit';
import type { AudioRoomState } from './cubit/audio_room_state';
import { AnimationFileLayers, BigWinLayer, EntranceBanner, GiftBanner, GiftFlightLayer, LuckyComboButton, LuckyFlightsLayer, ReceivedLuckyLayer } from './widgets/gift_layers';
import { GiftStage } from './widgets/gift_stage';
import { GiftSheet } from './widgets/gift_sheet';
import { LiveActions } from './widgets/live_actions';
import { LiveChat } from './widgets/live_chat';
import { LiveHeader } from './widgets/live_header';
import { LiveSeats } from './widgets/live_seats';
import { RoomMusicViews } from './widgets/music/room_music_views';
import { showRoomMethods } from './widgets/room_methods_sheet';
import { showRowSheet } from './widgets/seat_action_sheet';
import { RoomBottomSheet } from '../sheets/room_bottom_sheet';
import { openAudioMiniProfile } from '../sheets/mini_profile/audio_mini_profile_dialog';
import { UsersInRoomSheet } from '../sheets/users_in_room_sheet';
import './audio_room.css';

/**
 * Also the last resort when a picture fails to load, so it has to ship with the app.
 */
export const defaultRoomBackground = 'assets/images/audio_bg.png';

/** The picture behind the room: the record's, else the one the room was opened with, else the default. */
export function roomBackground(recordUrl: string | null | undefined, routeUrl: string | null | undefined): string {
  // stored pictures are paths on the file host, as everywhere else they are shown
  if (recordUrl) return formatFileUrl(recordUrl);
  // Both tests are for truthiness, so an empty string counts as no picture and falls through like
  // null does.
  if (routeUrl) return formatFileUrl(routeUrl);
  return defaultRoomBackground;
}

/** The room's background; one that does not load gives way to the built-in one. */
function RoomBackground({ src }: { src: string }) {
  // Holds the address that failed rather than a flag. If picture A fails and the host then sets
  // picture B, failed is still A, so B gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src ? defaultRoomBackground : src;
  return (
    <img
      data-testid="room-background"
      src={shown}
      alt=""
      onError={() => {
        // When the default itself fails there is nothing left to fall back to, so the state stays
        // as it is.
        if (shown !== defaultRoomBackground) setFailed(src);
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

type LeaveChoice = 'exit' | 'keep';

/** "Microphone off" while this user's own stream has the microphone off. */
function LiveAudioStatus() {
  const cubit = useAppHolder(AudioRoomCubit);
  // Compares with false on purpose: a user without a stream gives undefined, so a listener who is
  // not on a seat sees no label.
  const micOff = useCubitSelector(cubit, (s: AudioRoomState) => s.streams.find((m) => m.currentUser?.code === cubit.user?.code)?.isMicOn === false);
  if (!micOff) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 8 }}>
      <span data-testid="mic-status" style={{ padding: '4px 12px', borderRadius: 14, background: 'rgba(255,255,255,0.18)', color: '#FFFFFF', fontSize: 12 }}>
        Microphone off
      </span>
    </div>
  );
}

export function AudioRoomLiveScreen({ roomId, roomBackground: routeBackground }: { roomId?: string; roomBackground?: string }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const layer = useRef<HTMLDivElement>(null);
  // One ref for each of the ten seats, made once. The array has to keep its identity, because the
  // stage effect depends on it and would otherwise dispose and rebuild the stage on every render.
  const seatKeys = useMemo(() => Array.from({ length: 10 }, () => createRef<HTMLDivElement>()), []);
  const background = useCubitSelector(cubit, (s: AudioRoomState) => s.audioRoom?.backgroundUrl ?? null);
  const kicked = useCubitSelector(cubit, (s: AudioRoomState) => s.commandEvent.isKickedOut);
  const leaving = useRef(false);
  // the players and the queue listeners live while this screen is shown
  const [stage, setStage] = useState<GiftStage | null>(null);
  useEffect(() => {
    // Built in an effect, not during render, so each stage is paired with a dispose. Until it is
    // set, the gift layers are left out and a 49 pixel spacer stands in for the gift banner.
    const next = new GiftStage(cubit, seatKeys, layer);
    setStage(next);
    return () => next.dispose();
  }, [cubit, seatKeys]);
  const showProfile = useCallback((code: string, user: UserModel | null) => openAudioMiniProfile(navigator, code, user), [navigator]);

  useEffect(() => {
    // Back from the bubble: the same room carries on. Another room's id leaves the kept room first.
    const kept = cubit.state.isMinimize && (!roomId || cubit.roomId === roomId);
    // With room A in the bubble, opening A or giving no id only ends the minimized state. Opening
    // B takes the other branch, and so does a first visit. Without an id and without a kept room,
    // nothing is called.
    if (kept) void cubit.minimizeRoom(false);
    else if (roomId) void cubit.minimizeRoom(false).then(() => cubit.loginRoom(roomId));
  }, [cubit, roomId]);

  const close = useCallback(() => {
    // Set before the pop, because the guard reads it: in the other order the guard would refuse
    // this pop and ask the leave question again.
    leaving.current = true;
    void AppNavigator.pop(navigator);
  }, [navigator]);

  const askToLeave = useCallback(async () => {
    if (cubit.state.commandEvent.isKickedOut) return close();
    const choice = await showRowSheet<LeaveChoice>(navigator, [
      { value: 'exit', label: 'Exit' },
      { value: 'keep', label: 'Keep' },
    ], 'leave-sheet');
    // Any result other than the two choices leaves the user in the room with nothing changed.
    if (choice === 'keep') {
      close();
      await cubit.minimizeRoom(true);
    } else if (choice === 'exit') {
      close();
      // The screen is already popped here, so the overlay covers whatever lies beneath while the
      // room is being left.
      AppOverlay.showProgressLoading();
      try {
        await cubit.exitRoom();
        // Holds the overlay for another 300 ms after a successful exit. If the exit throws, this
        // wait is skipped, but the overlay is still dismissed.
        await new Promise((resolve) => setTimeout(resolve, 300));
      } catch (error) {
        AppLogger.e('[AudioLive] Exit room error', error);
      } finally {
        AppOverlay.dismiss();
      }
    }
  }, [cubit, navigator, close]);

  // Every way back goes through the leave question, unless the room already threw this user out.
  useEffect(() => {
    const guard = () => {
      // A guard must answer at once, while the question takes time. It therefore refuses this pop,
      // and close() later starts a pop of its own, which passes because leaving is set.
      if (leaving.current || cubit.state.commandEvent.isKickedOut) return true;
      void askToLeave();
      return false;
    };
    const stops = [entry.addPopGuard(guard)];
    // If this screen is the only entry of a nested navigator, going back would pop the parent's
    // top entry instead, so the same guard is placed there too. Both are removed on cleanup.
    const wrapper = navigator.parent?.top;
    if (navigator.entries.length === 1 && wrapper) stops.push(wrapper.addPopGuard(guard));
    return () => stops.forEach((stop) => stop());
  }, [entry, navigator, cubit, askToLeave]);

  useEffect(() => {
    // The flag is set by the kick command after its dialog, so the screen closes here without
    // asking.
    if (!kicked) return;
    void cubit.exitRoom();
    close();
  }, [kicked, cubit, close]);

  // clip, not hidden: a card taking focus must not scroll the room sideways
  return (
    <div ref={layer} data-testid="audio-room-screen" style={{ position: 'absolute', inset: 0, overflow: 'clip', background: '#1C1640' }}>
      <RoomBackground src={roomBackground(background, routeBackground)} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: '8px 12px 0' }}>
        <LiveHeader
          onOpenSettings={() => void RoomBottomSheet.showRoomBottomSheet(navigator, !cubit.isHost, showProfile)}
          onOpenViewers={() => UsersInRoomSheet.show(navigator, cubit.state.viewerState.userCount, { onTapUser: showProfile })}
          onClose={() => void askToLeave()}
        />
        <div style={{ height: 8 }} />
        <LiveSeats seatKeys={seatKeys} openMiniProfile={showProfile} />
        <div style={{ height: 4 }} />
        <LiveAudioStatus />
        {stage ? <GiftBanner stage={stage} /> : <div style={{ height: 49 }} />}
        {stage ? <EntranceBanner stage={stage} /> : null}
        <LiveChat onTapUser={showProfile} />
        <LiveActions onOpenGifts={() => void GiftSheet.show(navigator)} onOpenRoomActions={() => void showRoomMethods(navigator, cubit.roomId ?? '')} />
      </div>
      {stage ? (
        <>
          <AnimationFileLayers stage={stage} />
          <BigWinLayer stage={stage} />
          <GiftFlightLayer stage={stage} />
          <LuckyFlightsLayer stage={stage} />
          <LuckyComboButton stage={stage} />
          <ReceivedLuckyLayer stage={stage} />
        </>
      ) : null}
      <RoomMusicViews onOpenList={() => void showRoomMethods(navigator, cubit.roomId ?? '', 1)} />
    </div>
  );
}
