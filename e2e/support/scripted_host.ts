import WebSocket from 'ws';
import { ExpressEngineHost, ZegoScenario } from '../../src/platform/zego_express/express_engine';
import { HubExpressEngine } from '../../src/platform/zego_express/hub_express_engine';
import { HUB_PATH } from '../../src/platform/hub/hub_protocol';
import { WebSocketHubConnection } from '../../src/platform/hub/websocket_hub_connection';
import { HubRealtimeDatabase } from '../../src/platform/realtime_database/hub_realtime_database';
import { HubZimEngine } from '../../src/platform/zego_zim/hub_zim_engine';
import { HubZimKit } from '../../src/platform/zego_zim/hub_zim_kit';
import { ZimEngineHost } from '../../src/platform/zego_zim/zim_engine';
import { ZimKitHost } from '../../src/platform/zego_zim/zim_kit';
import { ApiService } from '../../src/core/data/network/api_service';
import { AuthInterceptor } from '../../src/core/data/network/auth_interceptor';
import { DioProvider } from '../../src/core/data/network/dio_provider';
import { AuthRepository } from '../../src/core/data/repositories/auth_repository';
import { FirebaseDatabaseRepository } from '../../src/core/data/repositories/firebase_database_repository';
import { LiveStreamRepository } from '../../src/core/data/repositories/live_stream_repository';
import { UserRepository } from '../../src/core/data/repositories/user_repository';
import { EventBusService } from '../../src/core/services/event_bus/event_bus_service';
import { FirebaseDatabaseService } from '../../src/core/services/firebase/firebase_database_service';
import { ZegoLiveService } from '../../src/core/services/zego/live/zego_live_service';
import { ZegoZimService } from '../../src/core/services/zego/zim/zego_zim_service';
import { Environment } from '../../src/core/configs/environment';
import { setFlavorReader } from '../../src/core/shared/utils/app_flavor';
import { LiveHostRoomCubit } from '../../src/modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { noBeautyEffects } from '../../src/modules/video_live/shared/video_room_deps';

/**
 * A host that goes live from the test process through the host room's own state holder, on the
 * running service (hub over WebSocket, REST over HTTP), while the viewers are real pages.
 */
export async function scriptedHost(baseUrl: string, accessToken: string): Promise<{ cubit: LiveHostRoomCubit; close: () => void }> {
  // Outside a Vite build there are no build settings: the host runs as a development build.
  setFlavorReader(() => Environment.development);
  const hubUrl = `${baseUrl.replace(/^http/, 'ws')}${HUB_PATH}`;
  const connection = new WebSocketHubConnection(hubUrl, (url) => new WebSocket(url) as unknown as globalThis.WebSocket);
  await connection.auth(accessToken);
  const expressHost = new ExpressEngineHost(() => new HubExpressEngine(connection));
  await expressHost.createEngineWithProfile({ appID: 1, scenario: ZegoScenario.Default });
  const zimHost = new ZimEngineHost(() => new HubZimEngine(connection));
  zimHost.create({ appID: 1 });
  const live = new ZegoLiveService({ express: expressHost, zim: zimHost });
  const zim = new ZegoZimService({ zim: zimHost, kit: new ZimKitHost(() => new HubZimKit(connection)) });
  const db = new HubRealtimeDatabase(connection);
  const dio = new DioProvider({ baseUrl: `${baseUrl}/api`, referer: baseUrl, authInterceptor: new AuthInterceptor(() => ({})) });
  dio.setHeaderToken(accessToken);
  const api = new ApiService(dio.getInstance());
  const users = new UserRepository(api);
  const user = await users.getProfile();
  const cubit = new LiveHostRoomCubit({
    live,
    zim,
    database: new FirebaseDatabaseRepository(new FirebaseDatabaseService(db)),
    auth: new AuthRepository(api),
    users,
    liveStreams: new LiveStreamRepository(api),
    eventBus: new EventBusService(),
    effects: noBeautyEffects,
    roomList: { rooms: () => [], loadMore: () => Promise.resolve(), removeEnded: () => undefined },
    currentUser: () => user,
    setIsLiveStreaming: () => undefined,
    checkFollowStatus: () => Promise.resolve(null),
    giftCatalogue: () => [],
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return {
    cubit,
    close: () => {
      db.dispose();
      connection.close();
    },
  };
}
