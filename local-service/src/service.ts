import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Hub } from './hub/hub';
import { assembleHub } from './hub/hub_assembly';
import type { DatabaseModule } from './hub/database/database_module';
import type { PushModule } from './hub/push/push_module';
import { attachHubWebSocket, type HubSocketLimits } from './hub/websocket_server';
import { seedAudioRoomRecords } from './hub/database/audio_room_seed';
import { mirrorVideoRooms } from './hub/database/video_room_mirror';
import { mirrorAudioRooms } from './hub/database/audio_room_mirror';
import { mirrorPKScores } from './hub/database/pk_score_mirror';
import { mirrorRoomGifts } from './hub/database/room_gift_mirror';
import { RoomLiveness } from './hub/room_liveness';
import { LazyMediaServer } from './hub/media/lazy_media_server';
import { sfuOptionsFromEnv, type SfuOptions } from './hub/media/sfu_options';
import type { LinkLimits } from './hub/media/webrtc_signaling';
import { IdentityService } from './identity/identity_service';
import { registerIdentityRoutes } from './identity/identity_routes';
import { registerCrashRoutes, type CrashReportRecord } from './crash_reports/crash_routes';
import type { Clock } from './hub/clock';
import { registerRestApi, type RestApi } from './rest/rest_api';
import { uploadPathPattern, type UploadLimits } from './rest/media_routes';
import { createSeededStore } from './store/seed';
import { DurableState } from './store/durable_state';
import { SqliteStore } from './store/sqlite_store';
import { UploadFiles } from './store/upload_files';
import { isServicePath, projectRoot } from './service_paths';
import { registerWebPages } from './web/web_routes';
import { appShellHeaders } from './web/app_shell';

export interface ServiceOptions {
  /** Folder of the built app; the service serves it when present. */
  appDir?: string;
  clock?: Clock;
  logger?: boolean;
  /** Folder of the data file; without one everything lives in memory (tests). */
  dataDir?: string;
  /** Limits of the hub's sockets (tests shorten the heartbeat). */
  hubSocketLimits?: Partial<HubSocketLimits>;
  /** Where the identity stand-in prints one-time codes (the service log by default). */
  identityLog?: (line: string) => void;
  /** The media server for large rooms; from the environment unless given, none with null. */
  sfu?: SfuOptions | null;
  /** Bounds on media links (a bench whose players all sign in as one account widens them). */
  linkLimits?: Partial<LinkLimits>;
  /** Bounds of uploads (tests shrink them). */
  uploadLimits?: Partial<UploadLimits>;
}

export interface LocalService {
  readonly app: FastifyInstance;
  readonly hub: Hub;
  /** The realtime database of the hub; `write` is the service's own write, which no rule limits. */
  readonly database: DatabaseModule;
  /** The REST stand-in under "/api" and its in-memory store. */
  readonly rest: RestApi;
  /** The identity-provider stand-in under "/identity". */
  readonly identity: IdentityService;
  readonly push: PushModule;
  /** The media server of large rooms, when there is one. */
  readonly mediaServer: { heldPeerConnections(): number } | null;
  readonly crashReports: readonly CrashReportRecord[];
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/** Builds the stand-in of everything outside the app: REST API, real-time hub, web pages, files. */
export async function createService(options: ServiceOptions = {}): Promise<LocalService> {
  // The data file first: a damaged, newer or busy one stops the start before anything is served.
  const sqlite = options.dataDir !== undefined ? SqliteStore.open(options.dataDir) : null;
  if (options.dataDir !== undefined) DurableState.signingSecret(options.dataDir);
  // A stopping service cuts its clients' connections instead of waiting for them to leave.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024, forceCloseConnections: true });
  let durable: DurableState | null = null;
  // Kept before the answer leaves: what a caller was told has happened survives a crash.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!durable) return payload;
    try {
      durable.syncRecords(`${request.method} ${request.routeOptions.url ?? ''}`);
      // A request may write database nodes too (gift points of a video room).
      durable.syncTree();
    } catch (error) {
      console.error('[service] keeping a change failed', error);
      void reply.code(500);
      return JSON.stringify({ statusCode: 500, message: 'The change could not be kept', error: 'Internal Server Error' });
    }
    return payload;
  });
  const sfuOptions = options.sfu === undefined ? sfuOptionsFromEnv() : options.sfu;
  const sfu = sfuOptions ? new LazyMediaServer(sfuOptions, async (options) => new (await import('./hub/media/sfu_forwarder')).SfuForwarder(options)) : null;
  const { hub, database, chat, push, media } = assembleHub({ ...(options.clock ? { clock: options.clock } : {}), mediaServer: sfu, ...(options.linkLimits ? { linkLimits: options.linkLimits } : {}) });

  app.get('/health', async () => ({ status: 'ok' }));

  const uploadFiles = options.dataDir !== undefined ? UploadFiles.inFolder(join(options.dataDir, 'uploads')) : UploadFiles.temporary();
  const rest = await registerRestApi(app, { store: createSeededStore(() => hub.clock.now()), uploadFiles, ...(options.uploadLimits ? { uploadLimits: options.uploadLimits } : {}) });
  hub.setTokenResolver((token) => rest.resolveAccessToken(token));
  const store = rest.store;
  hub.setServiceRecords({
    isBanned: (roomId, userId) => store.isBanned(roomId, userId),
    // An audio room's id is its host's code, also before the room has a record.
    hostOf: (roomId) => store.videoRooms.get(roomId)?.hostCode ?? store.audioRooms.get(roomId)?.roomId ?? (store.users.has(roomId) ? roomId : null),
    userExists: (userId) => store.users.has(userId),
    isBlocked: (blocker, blocked) => store.blocks.get(blocker)?.has(blocked) ?? false,
    uploadOf: (fileUrl) => {
      const name = uploadPathPattern.exec(fileUrl)?.[1];
      const upload = name === undefined ? undefined : store.uploads.get(name);
      if (upload === undefined) return null;
      const owner = store.userById(upload.ownerId);
      return owner ? { ownerId: owner.code, fileSize: upload.size, contentType: upload.contentType } : null;
    },
    userNameOf: (userId) => store.users.get(userId)?.name ?? null,
  });
  store.onProfileChanged = (code) => chat.userChanged(code);
  mirrorVideoRooms(database, rest.store);
  mirrorAudioRooms(database, rest.store);
  mirrorPKScores(database, rest.store);
  mirrorRoomGifts(database, rest.store);
  const identity = new IdentityService(rest.store, { now: () => hub.clock.now(), ...(options.identityLog ? { log: options.identityLog } : {}) });
  rest.setIdTokenVerifier((token) => identity.verifyIdToken(token));
  rest.setSessionRevoker((uid) => identity.revokeUser(uid));
  await registerIdentityRoutes(app, identity);
  if (sqlite) {
    const kept = DurableState.attach({ sqlite, dataDir: options.dataDir!, store, identity, chat, database, uploadFiles });
    durable = kept;
    // A database write may change the REST records too (a host's video room joins the list).
    let recordsTouched = false;
    database.onCommit((paths) => {
      if (paths.some((p) => p[0] === 'video_room')) recordsTouched = true;
    });
    hub.setAfterOperation((module) => {
      if (module === 'db') {
        kept.syncTree();
        if (recordsTouched) kept.syncRecords('database video_room');
        recordsTouched = false;
      } else if (module === 'chat') kept.syncChat();
    });
  }
  // after a kept tree is back: only rooms without a record get one
  seedAudioRoomRecords(database, rest.store);
  const liveness = new RoomLiveness({
    clock: hub.clock,
    media,
    database,
    store,
    afterChange: () => {
      durable?.syncTree();
      durable?.syncRecords('room liveness');
    },
  });
  const crashReports = registerCrashRoutes(app);
  registerWebPages(app, rest.store);

  const appDir = options.appDir ?? resolve(projectRoot, 'dist');
  if (existsSync(join(appDir, 'index.html'))) {
    const headersOf = appShellHeaders(join(appDir, 'index.html'));
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'], setHeaders: (reply, path) => void reply.headers(headersOf(path)) });
    // The app routes in the browser: unknown non-API paths get the app shell.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (request.method === 'GET' && !isServicePath(path)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ statusCode: 404, message: 'Not found' });
    });
  }

  const sockets = attachHubWebSocket(hub, app.server, options.hubSocketLimits);

  return {
    app,
    hub,
    database,
    rest,
    identity,
    push,
    mediaServer: sfu,
    crashReports,
    async listen(port: number, host = '127.0.0.1') {
      return app.listen({ port, host });
    },
    async close() {
      await sockets.close();
      liveness.dispose();
      for (const session of hub.allSessions()) hub.closeSession(session);
      await sfu?.close();
      await app.close();
      durable?.close();
      uploadFiles.dispose();
    },
  };
}
