import { UserCubit } from '../../../../core/cubits/user/user_cubit';
import { injector } from '../../../../core/di/injector';
import { AppNavigator, type NavigationContext } from '../../../../core/routes/app_navigator';
import { LiveHostRoomRoute } from '../../../../core/routes/app_routes';
import { PermissionHandlerService } from '../../../../core/services/permission_handler_service/permission_handler_service';
import { useSheetScope } from '../../../../core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppOverlay } from '../../../../core/shared/widgets/overlay/app_overlay';
import { RequestPermissionDialog } from '../../../../core/shared/widgets/room_dialogs/request_permission_dialog';
import { useCubit } from '../../../../platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import { showListSheet } from './seat_action_sheet';
import { showRankingSheet } from './ranking_sheet';

type Method = 'live' | 'ranking' | 'cleanChat';

/** The room actions open to this user: going live as host, the ranking, clearing the chat for managers. */
export function roomMethods({ isHost, isAdmin, canGoLive }: { isHost: boolean; isAdmin: boolean; canGoLive: boolean }): Method[] {
  const methods: Method[] = [];
  if (isHost && canGoLive) methods.push('live');
  methods.push('ranking');
  if (isHost || isAdmin) methods.push('cleanChat');
  return methods;
}

const labels: Record<Method, string> = { live: 'Live', ranking: 'Ranking', cleanChat: 'Clean chat' };

function MethodsPage({ onPick }: { onPick: (method: Method) => void }) {
  const cubit = injector.get(AudioRoomCubit);
  useCubit(cubit);
  const scope = useSheetScope();
  const methods = roomMethods({ isHost: cubit.isHost, isAdmin: cubit.isAdmin, canGoLive: injector.get(UserCubit).hasLivestreamPermission });
  return (
    <div data-testid="room-methods" style={{ height: '100%', background: 'rgba(0,0,0,0.9)', borderRadius: '24px 24px 0 0', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', alignContent: 'flex-start', paddingTop: 24 }}>
      {methods.map((method) => (
        <button
          key={method}
          type="button"
          onClick={() => {
            scope?.close();
            onPick(method);
          }}
          style={{ width: '33%', border: 'none', background: 'transparent', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 12, cursor: 'pointer' }}
        >
          <span style={{ width: 48, height: 48, borderRadius: 24, background: 'rgba(255,255,255,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22 }}>
            {method === 'live' ? '🎥' : method === 'ranking' ? '🏆' : '🧹'}
          </span>
          {labels[method]}
        </button>
      ))}
    </div>
  );
}

async function goLiveWithVideo(navigator: NavigationContext): Promise<void> {
  const permissions = injector.get(PermissionHandlerService);
  await permissions.requestLivePermission();
  if (!(await permissions.hasLivePermissions())) {
    await RequestPermissionDialog.show(navigator);
    return;
  }
  AppOverlay.showProgressLoading();
  try {
    await injector.get(AudioRoomCubit).exitRoom();
  } finally {
    AppOverlay.dismiss();
  }
  await AppNavigator.popAndPush(navigator, new LiveHostRoomRoute());
}

/** The room actions sheet; its music page comes with the room music. */
export function showRoomMethods(navigator: NavigationContext, roomId: string): Promise<void> {
  const cubit = injector.get(AudioRoomCubit);
  return showListSheet<undefined>(
    navigator,
    () => (
      <MethodsPage
        onPick={(method) => {
          if (method === 'live') void goLiveWithVideo(navigator);
          else if (method === 'ranking' && roomId) void showRankingSheet(navigator, roomId);
          else if (method === 'cleanChat') cubit.clearChatMessage({ isOperator: true });
        }}
      />
    ),
    0.3,
  ).then(() => undefined);
}
