import { useEffect, useRef } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { RoomType } from '@core/data/models/shared/wire_enums';
import type { NavigationContext } from '@core/routes/app_navigator';
import { DefaultBottomSheet } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { PKView } from '@core/shared/widgets/pk/pk_view';
import type { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import type { HostPkBattle } from '../host_pk_battle';
import { PKMatchingBottomSheet } from './pk_matching_bottom_sheet';

export const pkAgainRejectedText = 'This user rejected your invitation to play again!';
const coHostingText = 'You cannot play PK while co-hosting';
const pill = (background: string, color: string) => ({ border: 'none', borderRadius: 14, padding: '6px 14px', background, color, fontWeight: 700, fontSize: 13 }) as const;

/** The host's battle view over the room while a battle runs, with the play-again button and dialog. */
export function HostPkLayer({ cubit, battle, userCode, networkTime }: { cubit: LiveHostRoomCubit; battle: HostPkBattle; userCode: string; networkTime: () => Promise<number> }) {
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  const streams = useCubitSelector(cubit, (s) => s.streams);
  const record = useCubitSelector(cubit, (s) => s.currentPKGift);
  const showAgain = useCubitSelector(cubit, (s) => s.showPKAgainButton);
  const againStatus = record?.requestPKAgainStatus ?? null;
  const againBy = record?.requestPKAgainUserCode ?? null;
  const lastAgain = useRef<string | null>(null);
  useEffect(() => {
    const key = `${againStatus ?? ''}:${againBy ?? ''}`;
    if (lastAgain.current === key) return;
    lastAgain.current = key;
    if (againStatus === 'requesting' && againBy !== userCode) {
      void ConfirmDialog.show(() => void battle.acceptPKAgainRequest(), 'Play Again', { onCancel: () => battle.rejectPKAgainRequest() });
    } else if (againStatus === 'rejected' && againBy === userCode) {
      AppOverlay.showToast(pkAgainRejectedText);
    }
  }, [againStatus, againBy, userCode, battle]);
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
        onEndPK={() => battle.onEndPK()}
        onUpdateResult={() => void battle.updateResultOnFirebase()}
        onPunishmentTimeChanged={(value) => battle.updateIsInPunishmentTime(value)}
        onShowPKAgainButton={() => battle.setShowPKAgainButton(true)}
        onHidePKAgainButton={() => battle.setShowPKAgainButton(false)}
      />
      {showAgain ? (
        <button
          type="button"
          data-testid="pk-again"
          onClick={() => battle.sendPKAgainRequest()}
          style={{ position: 'absolute', left: '50%', top: '52%', transform: 'translateX(-50%)', border: 'none', borderRadius: 16, padding: '6px 16px', background: '#F43F5E', color: '#FFF', fontWeight: 700 }}
        >
          Play Again
        </button>
      ) : null}
    </div>
  );
}

function PkRequestList({ cubit, battle, onDone }: { cubit: LiveHostRoomCubit; battle: HostPkBattle; onDone: () => void }) {
  const users = useCubitSelector(cubit, (s) => s.pkRequestingUserList);
  const codes = useCubitSelector(cubit, (s) => s.pkRequestingCodeList);
  useEffect(() => void battle.fetchPKRequestingInfo(), [battle]);
  const pending = users.filter((u) => codes.some((c) => c.code === u.code));
  return (
    <div data-testid="pk-requests" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <b style={{ fontSize: 16, textAlign: 'center' }}>Request PK</b>
      {pending.map((user) => (
        <div key={user.code} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AvatarDefault picture={user.picture ?? ''} name={user.name ?? ''} radius={20} />
          <span style={{ flex: 1, fontWeight: 600 }}>{user.name ?? user.code}</span>
          <button
            type="button"
            data-testid={`pk-approve-${user.code}`}
            style={pill('#1E3EAE', '#FFF')}
            onClick={() => {
              if (cubit.coHostStreams.length > 0) {
                AppOverlay.showToastError(coHostingText);
                return;
              }
              void battle.acceptPKRequest(user).then((sent) => {
                if (!sent) AppOverlay.showToastError('Something went wrong!');
              });
              onDone();
            }}
          >
            Approve
          </button>
          <button type="button" data-testid={`pk-reject-${user.code}`} style={pill('#EEF0F4', '#333')} onClick={() => battle.rejectPKRequest(user)}>
            Reject
          </button>
        </div>
      ))}
    </div>
  );
}

/** The action bar's PK button, with the count of pending invitations. */
export function HostPkButton({ cubit, battle, context }: { cubit: LiveHostRoomCubit; battle: HostPkBattle; context: NavigationContext }) {
  const pending = useCubitSelector(cubit, (s) => s.pkRequestingCodeList.length);
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  const open = () => {
    if (pending > 0) {
      void DefaultBottomSheet.show(context, <PkRequestList cubit={cubit} battle={battle} onDone={() => void context.pop()} />, { initialChildSize: 0.4 });
      return;
    }
    if (pk || cubit.coHostStreams.length > 0) return;
    void PKMatchingBottomSheet.show(context, (room) => {
      if (!room?.hostId) return;
      void battle.sendPKRequest([room.hostId]);
      void context.pop();
    });
  };
  return (
    <button type="button" data-testid="live-action-PK" onClick={open} style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', color: '#FFF', fontSize: 11 }}>
      <span style={{ width: 40, height: 40, borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,0.18)', fontWeight: 800 }}>PK</span>
      {pending > 0 ? (
        <span data-testid="pk-badge" style={{ position: 'absolute', top: -2, right: -2, minWidth: 16, height: 16, borderRadius: 8, background: '#DC2626', fontSize: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {pending}
        </span>
      ) : null}
      PK
    </button>
  );
}
