/*
 * Shows a bottom sheet with the actions a user may take in an audio room, and a second page with
 * the device's songs. A module-level notifier holds the page, so a tap on music or on the back
 * button swaps the content within the same open sheet. Other actions close the sheet first and are
 * then carried out by the callback given at opening. Which actions appear depends on the user's
 * role, seat and livestream permission.
 */
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { LiveHostRoomRoute } from '@core/routes/app_routes';
import { PermissionHandlerService } from '@core/services/permission_handler_service/permission_handler_service';
import { showFlexibleBottomSheet, useSheetScope, type SheetScrollController } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { RequestPermissionDialog } from '@core/shared/widgets/room_dialogs/request_permission_dialog';
import { useCubit } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import { showRankingSheet } from './ranking_sheet';
import { ValueNotifier } from '@platform/zego_zim/zim_kit';
import { MusicPage } from './music/music_page';
import { useNotifierValue } from './music/use_notifier_value';

type Method = 'live' | 'music' | 'ranking' | 'cleanChat';

/** The room actions open to this user: going live as host, music from a seat, the ranking, clearing the chat for managers. */
export function roomMethods({ isHost, isAdmin, canGoLive, isSeated = false }: { isHost: boolean; isAdmin: boolean; canGoLive: boolean; isSeated?: boolean }): Method[] {
  // The order of the pushes is the order on screen. A host who is seated but may not go live gets
  // music, ranking, cleanChat.
  const methods: Method[] = [];
  if (isHost && canGoLive) methods.push('live');
  if (isSeated) methods.push('music');
  // The ranking has no condition, so the list is never empty.
  methods.push('ranking');
  if (isHost || isAdmin) methods.push('cleanChat');
  return methods;
}

/**
 * Typed as a Record over Method, so a new action without a label or picture fails to compile.
 */
const labels: Record<Method, string> = { live: 'Live', music: 'Music', ranking: 'Ranking', cleanChat: 'Clean chat' };
const pictures: Record<Method, string> = {
  live: 'assets/images/method_live.png',
  music: 'assets/images/method_music.png',
  ranking: 'assets/images/method_ranking.png',
  cleanChat: 'assets/images/method_delete.png',
};

function MethodsPage({ onPick, onPage }: { onPick: (method: Method) => void; onPage: (index: number) => void }) {
  const cubit = injector.get(AudioRoomCubit);
  useCubit(cubit);
  const scope = useSheetScope();
  // Worked out again on each render from the cubit's getters, so the buttons match the rights and
  // seat at that moment.
  const methods = roomMethods({ isHost: cubit.isHost, isAdmin: cubit.isAdmin, canGoLive: injector.get(UserCubit).hasLivestreamPermission, isSeated: cubit.isTakingSeat });
  return (
    <div data-testid="room-methods" style={{ height: '100%', background: 'rgba(0,0,0,0.9)', borderRadius: '24px 24px 0 0', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', alignContent: 'flex-start', paddingTop: 24 }}>
      {methods.map((method) => (
        <button
          key={method}
          type="button"
          data-testid={`method-${method}`}
          onClick={() => {
            // Music is a page of this same sheet, so it returns before the close; closing here
            // would take the songs away with it.
            if (method === 'music') return onPage(1);
            // Closes before the pick is handled, so the ranking sheet or the next screen isn't
            // opened from a sheet still in use.
            scope?.close();
            onPick(method);
          }}
          style={{ width: '33%', border: 'none', background: 'transparent', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 12, cursor: 'pointer' }}
        >
          <span style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppImage image={pictures[method]} size={method === 'cleanChat' ? 36 : 48} fit="contain" />
          </span>
          {labels[method]}
        </button>
      ))}
    </div>
  );
}

/**
 * Leaves the audio room and opens the live host screen, once the needed permissions are there. A
 * refusal ends in a dialog with the user still in the room.
 */
async function goLiveWithVideo(navigator: NavigationContext): Promise<void> {
  const permissions = injector.get(PermissionHandlerService);
  await permissions.requestLivePermission();
  // Checked separately because the request's own result isn't used; this answer alone decides.
  if (!(await permissions.hasLivePermissions())) {
    await RequestPermissionDialog.show(navigator);
    return;
  }
  AppOverlay.showProgressLoading();
  // The loading overlay comes down even if leaving the room fails. The error then goes on to the
  // caller and the line after the block is skipped, so the screen doesn't change.
  try {
    await injector.get(AudioRoomCubit).exitRoom();
  } finally {
    AppOverlay.dismiss();
  }
  await AppNavigator.popAndPush(navigator, new LiveHostRoomRoute());
}

/** The page the actions sheet shows (0 actions, 1 songs), shared by every opening. */
const pageIndex = new ValueNotifier(0);

/**
 * The song list under a title bar. Without a back button an empty span of the same width holds its
 * place, which keeps the title centred.
 */
function SongsPage({ scroll, withBack }: { scroll: SheetScrollController; withBack: boolean }) {
  const scope = useSheetScope();
  return (
    <div data-testid="room-songs" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000000', borderRadius: '24px 24px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px' }}>
        {withBack ? (
          <button type="button" aria-label="Back" data-testid="songs-back" onClick={() => (pageIndex.value = 0)} style={{ width: 40, height: 40, border: 'none', background: 'transparent', cursor: 'pointer' }}>
            <AppImage image="assets/icons/back.svg" size={16} color="#FFFFFF" />
          </button>
        ) : (
          <span style={{ width: 40 }} />
        )}
        <span style={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: 16, marginRight: 40 }}>Musics</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MusicPage scroll={scroll} onPlayed={() => scope?.close()} />
      </div>
    </div>
  );
}

/**
 * Picks the page from the shared notifier: 1 shows the songs, any other value the actions. Setting
 * the notifier from either page redraws this component.
 */
function RoomActionPages({ scroll, withBack, onPick }: { scroll: SheetScrollController; withBack: boolean; onPick: (method: Method) => void }) {
  const page = useNotifierValue(pageIndex);
  return (
    <div data-testid="room-action-sheet" data-page={page} style={{ height: '100%', background: '#000000', borderRadius: '24px 24px 0 0' }}>
      {page === 1 ? <SongsPage scroll={scroll} withBack={withBack} /> : <MethodsPage onPick={onPick} onPage={(index) => (pageIndex.value = index)} />}
    </div>
  );
}

/** The room actions sheet: the actions, and the device's songs (`initialIndex` 1 opens on them). */
export async function showRoomMethods(navigator: NavigationContext, roomId: string, initialIndex?: number): Promise<void> {
  const cubit = injector.get(AudioRoomCubit);
  // Set before the sheet is built, so its first drawing is already the right page. Left out, the
  // index stays as the last closing left it, and a back button is offered.
  if (initialIndex !== undefined) pageIndex.value = initialIndex;
  await showFlexibleBottomSheet<undefined>(
    navigator,
    (scroll) => (
      <RoomActionPages
        scroll={scroll}
        withBack={initialIndex === undefined}
        onPick={(method) => {
          // Started without waiting, as the sheet is already closing. An empty room id makes the
          // ranking do nothing, and music never arrives here because its button only changes the
          // page.
          if (method === 'live') void goLiveWithVideo(navigator);
          else if (method === 'ranking' && roomId) void showRankingSheet(navigator, roomId);
          else if (method === 'cleanChat') cubit.clearChatMessage({ isOperator: true });
        }}
      />
    ),
    { initHeight: 0.5, maxHeight: 0.5, isExpand: true, bottomSheetColor: 'transparent' },
  );
  // the next opening from the action bar starts on the actions
  pageIndex.value = 0;
}
