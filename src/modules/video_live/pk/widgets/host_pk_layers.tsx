/*
 * Gives the host the controls around a battle: starting one, answering invitations, watching it
 * run and agreeing on a rematch. The widgets read the room cubit through selectors and hand
 * actions to the shared battle object; they change no cubit state themselves. Invitations go from
 * a counting button to a sheet with approve and reject, and an invitation of the host's own starts
 * in the matching sheet. Both routes are refused while a co-host is present. The rematch dialog
 * lives in a hook inside the battle layer, so that layer has to stay mounted for questions to
 * appear.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { RoomType } from '@core/data/models/shared/wire_enums';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppLoadState } from '@core/shared/constants/enums';
import { ActionsUserCard } from '@core/shared/widgets/bottom_sheet/room/actions_user_card';
import { DefaultBottomSheet } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { UserActionsShimmer } from '@core/shared/widgets/loading/shimmer_layouts';
import { closeTopOverlayDialog } from '@core/shared/widgets/overlay/overlay_dialogs';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { PKView } from '@core/shared/widgets/pk/pk_view';
import type { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import type { HostMiniProfileOpener } from '@modules/video_live/live_host_room/widgets/host_mini_profile';
import type { HostPkBattle } from '../host_pk_battle';
import { PKMatchingBottomSheet } from './pk_matching_bottom_sheet';

/**
 * The browser test spells out this text and the three below it literally, so a change of wording
 * has to be made there too.
 */
export const pkAgainRejectedText = 'This user rejected your invitation to play again!';
export const pkAgainQuestion = 'Do you want play PK again\nwith this user?';
export const acceptWhileCoHostingText = 'You cannot accept a PK invitation while co-hosting.';
export const inviteWhileCoHostingText = 'You cannot initiate a PK invitation while co-hosting.';
const pill = (background: string) => ({ border: 'none', borderRadius: 14, padding: '6px 14px', background, color: '#FFF', fontWeight: 700, fontSize: 13 }) as const;
/**
 * The statuses the rematch hook reacts to; a value outside this list is remembered but causes no
 * dialog or toast.
 */
const rematchStatuses = ['initial', 'requesting', 'rejected', 'approved'] as const;

/**
 * The other host's rematch answers: a question when the other host asks (one at a time), a toast when
 * ours was turned down; the question closes unanswered when the offer ends.
 */
function usePkAgainAnswers(cubit: LiveHostRoomCubit, battle: HostPkBattle, userCode: string) {
  const status = useCubitSelector(cubit, (s) => s.currentPKGift?.requestPKAgainStatus ?? null);
  const showAgain = useCubitSelector(cubit, (s) => s.showPKAgainButton);
  // A ref rather than state: the effects and dialog callbacks need the current value at once, and
  // changing it should not cause a render.
  const open = useRef(false);
  // Starts with the status at mount, so a request or rejection already on the record when the
  // layer appears is not treated as news.
  const lastStatus = useRef<string | null>(status);
  const lastShow = useRef(showAgain);

  useEffect(() => {
    const before = lastStatus.current;
    // Stored before the early return, so a change that arrives while the question is open is used
    // up and not replayed after it closes.
    lastStatus.current = status;
    if (before === status || open.current) return;
    const known = rematchStatuses.find((name) => name === status);
    if (known === undefined) return;
    // Read from the cubit when the effect runs, not through a selector, so a change of the
    // requester alone does not trigger the effect.
    const by = cubit.state.currentPKGift?.requestPKAgainUserCode ?? null;
    const mine = by !== null && by === userCode;
    // A request with no requester code also counts as the other host's, because mine is false when
    // the code is null.
    if (known === 'requesting' && !mine) {
      open.current = true;
      void ConfirmDialog.show(
        () => {
          // Cleared before the answer is sent, so the status changes that follow it are handled
          // again.
          open.current = false;
          void battle.acceptPKAgainRequest();
        },
        'Play Again',
        {
          description: pkAgainQuestion,
          onCancel: () => {
            open.current = false;
            battle.rejectPKAgainRequest();
          },
        },
      );
    } else if (known === 'rejected' && mine) {
      AppOverlay.showToast(pkAgainRejectedText);
    }
  }, [status, cubit, battle, userCode]);

  useEffect(() => {
    const before = lastShow.current;
    lastShow.current = showAgain;
    // Acts on the fall from true to false while the question is up. The open check matters because
    // the call below closes whichever dialog is on top.
    if (before && !showAgain && open.current) {
      open.current = false;
      void closeTopOverlayDialog();
    }
  }, [showAgain]);
}

export interface HostPkLayerProps {
  readonly cubit: LiveHostRoomCubit;
  readonly battle: HostPkBattle;
  readonly userCode: string;
  readonly networkTime: () => Promise<number>;
  /** Contributor places and the other host's card open mini profiles through it. */
  readonly openMiniProfile: HostMiniProfileOpener;
}

/** The host's battle view in place of the own picture while a battle runs, and the rematch answers. */
export function HostPkLayer({ cubit, battle, userCode, networkTime, openMiniProfile }: HostPkLayerProps) {
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  const streams = useCubitSelector(cubit, (s) => s.streams);
  const record = useCubitSelector(cubit, (s) => s.currentPKGift);
  // Called ahead of the early return, which keeps the hook order fixed and lets the remembered
  // status survive while no battle is shown.
  usePkAgainAnswers(cubit, battle, userCode);
  if (!pk) return null;
  return (
    <div data-testid="host-pk-layer" style={{ position: 'absolute', inset: 0 }}>
      <PKView
        pkStreams={battle.getAcceptedPKStreams(streams)}
        startPKTime={record?.startPKTime ?? 0}
        hosts={record?.hosts ?? []}
        winnerCode={record?.winnerCode ?? null}
        currentUserCode={userCode}
        networkTime={networkTime}
        openProfile={(code) => openMiniProfile(code, { isHost: code === userCode, onKickOut: null, user: null })}
        onEndPK={() => battle.onEndPK()}
        onUpdateResult={() => void battle.updateResultOnFirebase()}
        onPunishmentTimeChanged={(value) => battle.updateIsInPunishmentTime(value)}
        onShowPKAgainButton={() => battle.setShowPKAgainButton(true)}
        onHidePKAgainButton={() => battle.setShowPKAgainButton(false)}
      />
    </div>
  );
}

/** The picture that offers another battle, at the bottom right while the battle view offers it. */
export function PKAgainButton({ cubit, battle }: { cubit: LiveHostRoomCubit; battle: HostPkBattle }) {
  const shown = useCubitSelector(cubit, (s) => s.showPKAgainButton);
  if (!shown) return null;
  return (
    <button
      type="button"
      data-testid="pk-again"
      aria-label="Play again"
      onClick={() => battle.sendPKAgainRequest()}
      style={{ position: 'absolute', right: 12, bottom: 16, border: 'none', padding: 0, background: 'transparent' }}
    >
      <AppImage image="assets/images/play_again.png" size={72} fit="contain" />
    </button>
  );
}

/**
 * Joins two lists from the cubit: the fetched user details and the live invitation codes. The
 * fetch runs when the sheet mounts, while the codes can change at any time.
 */
function PKRequestingList({ cubit, battle, close }: { cubit: LiveHostRoomCubit; battle: HostPkBattle; close: () => void }) {
  const users = useCubitSelector(cubit, (s) => s.pkRequestingUserList);
  const codes = useCubitSelector(cubit, (s) => s.pkRequestingCodeList);
  const load = useCubitSelector(cubit, (s) => s.fetchPKRequestingUsersState);
  // The void makes the effect return undefined, since React would take a returned value for a
  // cleanup function.
  useEffect(() => void battle.fetchPKRequestingInfo(), [battle]);
  if (load === AppLoadState.loading) return <div style={{ padding: 16 }}><UserActionsShimmer /></div>;
  // A withdrawn or timed-out invitation leaves the list at once.
  const pending = users.filter((u) => codes.some((c) => c.code === u.code));
  // With Leo fetched but his code gone from the live list, pending is empty and a blank block
  // replaces the cards. A failed fetch ends the same way.
  if (load === AppLoadState.error || pending.length === 0) return <div style={{ width: '100%' }} />;
  return (
    <div data-testid="pk-requests" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {pending.map((user) => (
        <ActionsUserCard
          key={user.code}
          name={user.name ?? user.code}
          picture={user.picture}
          trailing={
            <div style={{ display: 'flex', gap: 8 }}>
              <button
                type="button"
                data-testid={`pk-approve-${user.code}`}
                style={pill('#1E3EAE')}
                onClick={() => {
                  // Checked at the moment of the tap, so a co-host who joined after the sheet
                  // opened still counts. Returning before close keeps the invitation on screen.
                  if (cubit.coHostStreams.length > 0) {
                    AppOverlay.showToastError(acceptWhileCoHostingText);
                    return;
                  }
                  // The sheet closes without waiting for the outcome; if the acceptance resolves
                  // to false, the error toast appears after it.
                  close();
                  void battle.acceptPKRequest(user).then((sent) => {
                    if (!sent) AppOverlay.showToastError('Something went wrong!');
                  });
                }}
              >
                Approve
              </button>
              <button
                type="button"
                data-testid={`pk-reject-${user.code}`}
                style={pill('#DC2626')}
                onClick={() => {
                  close();
                  battle.rejectPKRequest(user);
                }}
              >
                Reject
              </button>
            </div>
          }
        />
      ))}
    </div>
  );
}

/** The round button over the chat that lists the hosts inviting to a battle, with their count. */
export function PKRequesting({ cubit, battle, context }: { cubit: LiveHostRoomCubit; battle: HostPkBattle; context: NavigationContext }) {
  // Selects the count alone, as the button needs nothing else. Zero removes the button, but a
  // sheet already opened from it is a separate element and handles an empty list itself.
  const pending = useCubitSelector(cubit, (s) => s.pkRequestingCodeList.length);
  if (pending === 0) return null;
  const open = () =>
    void DefaultBottomSheet.show(context, <PKRequestingList cubit={cubit} battle={battle} close={() => void context.pop()} />, {
      header: (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '8px 0' }}>
          <b style={{ fontSize: 16, color: '#284345' }}>Request PK</b>
          <span style={{ width: 32, height: 3, borderRadius: 2, background: '#284345' }} />
        </div>
      ),
    });
  return (
    <button
      type="button"
      data-testid="pk-request-button"
      aria-label="PK requests"
      onClick={open}
      style={{ position: 'relative', width: 36, height: 36, borderRadius: 18, border: 'none', padding: 0, background: '#0289FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppImage image="assets/icons/pk_request.svg" size={22} />
      <span data-testid="pk-badge" style={{ position: 'absolute', top: -4, right: -4, minWidth: 16, height: 16, borderRadius: 8, background: '#DC2626', color: '#FFF', fontSize: 10, lineHeight: '16px', textAlign: 'center' }}>
        {pending}
      </span>
    </button>
  );
}

/** The action bar's "PK": the matching sheet, refused while co-hosting; absent while a battle runs. */
export function HostPkEntry({ cubit, battle, context, render }: { cubit: LiveHostRoomCubit; battle: HostPkBattle; context: NavigationContext; render: (onTap: () => void) => ReactNode }) {
  // The room type hides the entry during a battle, so the co-host check below concerns a room that
  // is not in one.
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  if (pk) return null;
  const challenge = () => {
    if (cubit.coHostStreams.length > 0) {
      AppOverlay.showToastError(inviteWhileCoHostingText);
      return;
    }
    // A result without a host id sends nothing and leaves the sheet open. Otherwise one invitation
    // goes out, as a list holding that single code, and the sheet closes without waiting for the
    // sending to finish.
    void PKMatchingBottomSheet.show(context, (room) => {
      if (!room?.hostId) return;
      void battle.sendPKRequest([room.hostId]);
      void context.pop();
    });
  };
  // The caller decides how the entry looks; this component supplies the tap handler and decides
  // whether the entry is there at all.
  return <>{render(challenge)}</>;
}
