/*
 * Builds one user's room dependencies against a service that is already running. A single
 * WebSocket connection, signed in first, carries the media engine, the messaging engine and the
 * database, while a REST client with the same token serves the repositories. The user's profile is
 * fetched during the build and then answers every currentUser call. The returned device owns the
 * room list that its deps read, and its close ends the database client and the shared connection.
 */
import { ExpressEngineHost, ZegoScenario } from '@platform/zego_express/express_engine';
import { HubExpressEngine } from '@platform/zego_express/hub_express_engine';
import { HUB_PATH } from '@protocol/hub_protocol';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';
import { HubZimEngine } from '@platform/zego_zim/hub_zim_engine';
import { HubZimKit } from '@platform/zego_zim/hub_zim_kit';
import { ZimEngineHost } from '@platform/zego_zim/zim_engine';
import { ZimKitHost } from '@platform/zego_zim/zim_kit';
import { Environment } from '@foundation/environment';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { ApiService } from '@core/data/network/api_service';
import { AuthInterceptor } from '@core/data/network/auth_interceptor';
import { DioProvider } from '@core/data/network/dio_provider';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { FirebaseDatabaseService } from '@core/services/firebase/firebase_database_service';
import { ZegoLiveService } from '@core/services/zego/live/zego_live_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { noBeautyEffects, type VideoRoomDeps } from '../shared/video_room_deps';

/**
 * The engines are exposed beside the deps so that a caller can drive them directly; they are the
 * same instances the services in deps use.
 */
export interface RemoteRoomDevice {
  readonly deps: VideoRoomDeps;
  readonly express: HubExpressEngine;
  readonly expressHost: ExpressEngineHost;
  readonly zimHost: ZimEngineHost;
  /** The rooms the viewer pages over; the caller fills it. */
  rooms: VideoRoom[];
  /**
   * Ends the database client and the hub link; the device cannot be used for room work afterwards.
   */
  close(): void;
}

/**
 * One user's room collaborators on a running service (hub over WebSocket, REST over HTTP), for
 * end-to-end tests and benchmarks that drive a room holder from Node beside real pages.
 */
export async function remoteRoomDevice(baseUrl: string, accessToken: string, socketFactory: (url: string) => WebSocket): Promise<RemoteRoomDevice> {
  // Outside a Vite build the process environment holds the build settings: the holder runs as a development build.
  process.env.VITE_FLAVOR ??= Environment.development;
  // Replacing just the leading "http" covers both schemes: "http:" turns into "ws:" and "https:"
  // into "wss:".
  const connection = new WebSocketHubConnection(`${baseUrl.replace(/^http/, 'ws')}${HUB_PATH}`, socketFactory);
  // Signing in is awaited before the engines and the database are put on this connection.
  await connection.auth(accessToken);
  const expressHost = new ExpressEngineHost(() => new HubExpressEngine(connection));
  const express = (await expressHost.createEngineWithProfile({ appID: 1, scenario: ZegoScenario.Default })) as HubExpressEngine;
  const zimHost = new ZimEngineHost(() => new HubZimEngine(connection));
  zimHost.create({ appID: 1 });
  const db = new HubRealtimeDatabase(connection);
  const dio = new DioProvider({ baseUrl: `${baseUrl}/api`, referer: baseUrl, authInterceptor: new AuthInterceptor(() => ({})) });
  // The token must be set before getProfile below, which passes no user code: the request has
  // nothing else here to say whose profile is wanted.
  dio.setHeaderToken(accessToken);
  const api = new ApiService(dio.getInstance());
  const users = new UserRepository(api);
  const user = await users.getProfile();
  const device: RemoteRoomDevice = {
    express,
    expressHost,
    zimHost,
    rooms: [],
    deps: {
      live: new ZegoLiveService({ express: expressHost, zim: zimHost }),
      zim: new ZegoZimService({ zim: zimHost, kit: new ZimKitHost(() => new HubZimKit(connection)) }),
      database: new FirebaseDatabaseRepository(new FirebaseDatabaseService(db)),
      auth: new AuthRepository(api),
      users,
      liveStreams: new LiveStreamRepository(api),
      eventBus: new EventBusService(),
      effects: noBeautyEffects,
      roomList: {
        // The list is read from device at call time, so an array the caller assigns later is seen
        // without rebuilding the deps.
        rooms: () => device.rooms,
        loadMore: () => Promise.resolve(),
        // Makes a new array without the given position: index 1 of [a, b, c] leaves [a, c]. An
        // index outside the list removes nothing.
        removeEnded: (index) => {
          device.rooms = device.rooms.filter((_, i) => i !== index);
        },
      },
      // This is the profile as fetched at the start; later changes on the service do not show
      // here.
      currentUser: () => user,
      setIsLiveStreaming: () => undefined,
      checkFollowStatus: () => Promise.resolve(null),
      giftCatalogue: () => [],
      now: () => Date.now(),
      // Waits take real time here, in line with now, which reads the system clock.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
    close: () => {
      // The database client goes first because it runs on the connection closed next.
      db.dispose();
      connection.close();
    },
  };
  return device;
}
