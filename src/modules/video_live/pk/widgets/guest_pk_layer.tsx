/*
 * Draws the running battle for a viewer and opens the profile of someone taking part in it. The
 * layer follows the room cubit: room type, streams and battle record flow down into the battle
 * view, while the end of the battle goes back through the viewing object. Taps on a person go to
 * the profile helper, which runs the block check before any card appears.
 */
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { RoomType } from '@core/data/models/shared/wire_enums';
import { AudiencePKView } from '@core/shared/widgets/pk/audience_pk_view';
import type { LiveGuestRoomCubit } from '@modules/video_live/live_guest_room/cubit/live_guest_room_cubit';
import type { NavigationContext } from '@core/routes/app_navigator';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';
import { MiniProfileDialog } from '@modules/audio_live/sheets/mini_profile/audio_mini_profile_dialog';
import type { GuestPkViewing } from '../guest_pk_viewing';

/** A battle's contributor or the other host: the block check, then the small profile card; resolves when it closes. */
export function openBattleProfile(context: NavigationContext, code: string): Promise<void> {
  // An empty code names nobody, so the promise resolves at once without a block check.
  if (code === '') return Promise.resolve();
  // Starts out resolved: if the check never calls showMiniProfile, there is no card to wait for
  // and the result settles with the check.
  let shown: Promise<void> = Promise.resolve();
  // The last step reads the variable after the check has finished, so it waits for the card's
  // promise when one was opened in between.
  return BlockUserUtil.navigateToProfile(context, code, {
    showMiniProfile: () => {
      shown = MiniProfileDialog.show(context, { userCode: code });
    },
  }).then(() => shown);
}

/** The viewer's battle view: the room's mix with scores and clock, while the room shows a battle. */
export function GuestPkLayer({ cubit, viewing, networkTime, context }: { cubit: LiveGuestRoomCubit; viewing: GuestPkViewing; networkTime: () => Promise<number>; context: NavigationContext }) {
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  const pkStream = useCubitSelector(cubit, (s) => s.pkStream);
  const pkStreams = useCubitSelector(cubit, (s) => s.pkStreams);
  const record = useCubitSelector(cubit, (s) => s.currentPKGift);
  // Returns after the selectors because React needs the same hooks in the same order on each
  // render.
  if (!pk) return null;
  return (
    <div data-testid="guest-pk-layer" style={{ position: 'absolute', inset: 0, background: '#25272D' }}>
      <AudiencePKView
        pkStream={pkStream}
        pkStreams={pkStreams}
        startPKTime={record?.startPKTime ?? 0}
        hosts={record?.hosts ?? []}
        winnerCode={record?.winnerCode ?? null}
        hostCode={pkStreams.find((s) => s.isHost)?.currentUser?.code ?? null}
        networkTime={networkTime}
        onEndPK={() => viewing.onEndPK()}
        openProfile={(code) => openBattleProfile(context, code)}
      />
    </div>
  );
}
