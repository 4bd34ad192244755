/*
 * Draws an audio room's seats as a grid and turns a tap on a seat into a room action. Each redraw
 * maps the room, streams and emoji state to seat views; a tap hands one view, with the user's
 * current role, to decideSeatTap. The decision takes the seat after a microphone permission check,
 * opens a profile, or shows a sheet whose chosen entry goes through run to the cubit. A busy flag
 * spans the whole tap, open sheet included, and taps made meanwhile are dropped.
 */
import { useEffect, useState, type RefObject } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import type { UserModel } from '@core/data/models/user/user_model';
import { useNavigator } from '@core/routes/navigator_context';
import { PermissionHandlerService } from '@core/services/permission_handler_service/permission_handler_service';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { ConfirmKickUserDialog } from '@core/shared/widgets/room_dialogs/confirm_kick_user_dialog';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';
import { AudioSeatWidget, type SeatEmoji } from './audio_seat_widget';
import { decideSeatTap, seatActionLabels, seatView, type SeatAction, type SeatView } from './seat_decision';
import { showRowSheet } from './seat_action_sheet';
import { UsersInRoomSheet } from '@modules/audio_live/sheets/users_in_room_sheet';

export const micPermissionToast = 'You need to grant app microphone permission for livestreaming';

/** Who a seat action is about: the occupant's code, and its record when the stream names it. */
interface Target {
  /**
   * Used by the actions on the seat itself, such as joining, inviting, locking and removing.
   */
  readonly index: number;
  /**
   * Empty string when the seat has no speaker; the actions on a person pass it on unchanged.
   */
  readonly code: string;
  readonly user: UserModel | null;
}

/** Opens the room's profile card; the card itself comes with the room's profile sheets. */
export type OpenMiniProfile = (code: string, user: UserModel | null) => void;

type SeatInputs = Pick<AudioRoomState, 'audioRoom' | 'streams' | 'emojiState'>;

/**
 * The selector builds a new object on each call, so comparing the wrappers would report a change
 * every time. Comparing the three references works as long as the cubit replaces these values
 * instead of editing them in place.
 */
const sameSeatInputs = (a: SeatInputs, b: SeatInputs) => a.audioRoom === b.audioRoom && a.streams === b.streams && a.emojiState === b.emojiState;

/** The ten seats, five a row, with the seat menus for each role. */
export function LiveSeats({ seatKeys, openMiniProfile }: { seatKeys: readonly RefObject<HTMLDivElement | null>[]; openMiniProfile: OpenMiniProfile }) {
  const cubit = useAppHolder(AudioRoomCubit);
  // Chat lines and gifts change the state often; the grid redraws only for the room, streams and emojis.
  const state = useCubitSelector(cubit, (s: AudioRoomState) => ({ audioRoom: s.audioRoom, streams: s.streams, emojiState: s.emojiState }), sameSeatInputs);
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first paint has opacity 0; switching to 1 in the next frame gives the 500 ms transition
    // a value to fade from.
    const timer = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(timer);
  }, []);
  const room = state.audioRoom;
  // Hooks must stay above this return, because React needs the same hook calls whether or not the
  // room has its seats yet.
  if (!room?.seats) return null;
  const myCode = cubit.user?.code ?? '';
  // Seats past the tenth are dropped, which keeps the grid to two rows of five.
  const views = room.seats.slice(0, 10).map((seat) => seatView(room, seat, state.streams, myCode));
  const emoji = state.emojiState;

  const run = async (action: SeatAction, target: Target): Promise<void> => {
    switch (action) {
      case 'viewProfile':
      case 'viewInfo':
        return openMiniProfile(target.code, target.user);
      case 'setAdmin':
        return cubit.setSpeakerAdmin(target.code);
      case 'removeAdmin':
        return cubit.removeSpeakerAdmin(target.code);
      case 'turnOffMic':
      case 'turnOnMic': {
        // The two calls take opposite flags: for turnOnMic the user's own microphone gets true,
        // while another speaker gets false.
        const on = action === 'turnOnMic';
        return target.code === myCode ? cubit.muteMicrophone(on) : cubit.muteSpeaker(target.code, !on);
      }
      case 'disconnect':
        return cubit.disconnectSpeaker(target.code);
      case 'kickOut':
        // This only opens the dialog; the kick runs from its callback, which also supplies the
        // block choice.
        return ConfirmKickUserDialog.show(navigator, (block) => cubit.kickSpeaker(target.code, block));
      case 'leaveSeat':
        return cubit.leaveSeat();
      case 'joinMic':
        return cubit.takeSeat(target.index);
      case 'inviteSeat':
        // the people sheet in invite mode: everyone off the seats but this user gets "Invite"
        return UsersInRoomSheet.show(navigator, cubit.state.viewerState.userCount, {
          isInvite: true,
          onInvite: (user) => cubit.inviteSpeaker(user, target.index),
          onTapUser: (code, user) => openMiniProfile(code, user),
        });
      case 'blockSeat':
      case 'unblockSeat':
        // The action becomes the flag: blockSeat passes true, unblockSeat false. The bare return
        // drops whatever lockSeat resolves to, since run promises nothing.
        await cubit.lockSeat(target.index, action === 'blockSeat');
        return;
      case 'remove':
        return cubit.remove(target.index);
    }
  };

  const takeWithPermission = async (index: number) => {
    const permissions = injector.get(PermissionHandlerService);
    let granted = await permissions.hasLivePermissions();
    if (!granted) {
      await permissions.requestLivePermission();
      // The request's own result is not used. The permission is read again, so the state after the
      // prompt decides.
      granted = await permissions.hasLivePermissions();
    }
    if (!granted) {
      AppOverlay.showToastError(micPermissionToast);
      return;
    }
    await cubit.takeSeat(index);
  };

  const onTap = async (view: SeatView) => {
    // A seat write still running: further taps wait for it.
    if (busy) return;
    // Role and seating are read from the cubit at tap time, because the selector does not watch
    // them and a change there need not redraw the grid.
    const decision = decideSeatTap(view, { isHost: cubit.isHost, isAdmin: cubit.isAdmin, isSeated: cubit.isTakingSeat });
    // Fixed before the sheet opens, so the chosen action still concerns the person who was tapped,
    // even if the seat changes hands while the sheet is up.
    const target: Target = { index: view.index, code: view.speaker?.id ?? '', user: view.stream?.currentUser ?? null };
    setBusy(true);
    try {
      if (decision.kind === 'takeSeat') await takeWithPermission(view.index);
      else if (decision.kind === 'miniProfile') openMiniProfile(decision.code, decision.user);
      else if (decision.kind === 'sheet') {
        const chosen = await showRowSheet(navigator, decision.actions.map((value) => ({ value, label: seatActionLabels[value] })));
        if (chosen) await run(chosen, target);
      }
    } finally {
      // In finally, so that a failed action does not leave the seats deaf to taps.
      setBusy(false);
    }
  };

  // 24 px are set aside before the width is split in five and rounded down. A 360 px window gives
  // 336 / 5, so 67 px cells; 412 px or wider gives 388 / 5, so 77. A missing or zero width counts
  // as 412.
  const cellWidth = Math.floor((Math.min(globalThis.innerWidth || 412, 412) - 24) / 5);
  return (
    <div
      data-testid="live-seats"
      data-busy={busy ? 'true' : 'false'}
      style={{ display: 'grid', gridTemplateColumns: `repeat(5, ${cellWidth}px)`, gridAutoRows: 90, justifyContent: 'center', opacity: shown ? 1 : 0, transition: 'opacity 500ms' }}
    >
      {views.map((view) => {
        // The state carries one emoji at a time, so only the seat with the matching index gets it.
        // The timestamp is compared with null so that 0 would still count.
        const seatEmoji: SeatEmoji | null = emoji.index === view.index && emoji.path && emoji.timestamp !== null ? { path: emoji.path, timestamp: emoji.timestamp } : null;
        return (
          <AudioSeatWidget
            key={view.index}
            seatRef={seatKeys[view.index]}
            index={view.index}
            width={cellWidth}
            loading={view.isConnecting}
            locked={view.isLocked}
            occupied={view.speaker !== null}
            muted={!view.isMicOn}
            avatar={view.speaker?.avatar ?? null}
            name={view.speaker?.username ?? null}
            label={view.speaker?.username ?? ''}
            streamId={view.speaker?.streamId ?? null}
            frame={view.speaker?.frame ?? null}
            emoji={seatEmoji}
            onTap={() => void onTap(view)}
          />
        );
      })}
    </div>
  );
}
