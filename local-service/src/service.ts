import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Hub } from './hub/hub';
import { attachHubWebSocket } from './hub/websocket_server';
import { DatabaseModule } from './hub/database/database_module';
import { mirrorVideoRooms } from './hub/database/video_room_mirror';
import { mirrorPKScores } from './hub/database/pk_score_mirror';
import { MediaModule } from './hub/media/media_module';
import { WebRtcSignaling } from './hub/media/webrtc_signaling';
import { SfuForwarder, sfuOptionsFromEnv, type SfuOptions } from './hub/media/sfu_forwarder';
import { MessagingModule } from './hub/messaging/messaging_module';
import { ChatModule } from './hub/chat/chat_module';
import { RemoteConfigModule, seededRemoteConfig } from './hub/remote_config/remote_config_module';
import { PushModule } from './hub/push/push_module';
import { IdentityService } from './identity/identity_service';
import { registerIdentityRoutes } from './identity/identity_routes';
import { registerCrashRoutes, type CrashReportRecord } from './crash_reports/crash_routes';
import type { Clock } from './hub/clock';
import { registerRestApi, type RestApi } from './rest/rest_api';
import { createSeededStore } from './store/seed';
import { isServicePath, projectRoot } from './service_paths';

export interface ServiceOptions {
  /** Folder of the built app; the service serves it when present. */
  appDir?: string;
  clock?: Clock;
  logger?: boolean;
  /** Where the identity stand-in prints one-time codes (the service log by default). */
  identityLog?: (line: string) => void;
  /** The media server for large rooms; from the environment unless given, none with null. */
  sfu?: SfuOptions | null;
}

export interface LocalService {
  readonly app: FastifyInstance;
  readonly hub: Hub;
  /** The REST stand-in under "/api" and its in-memory store. */
  readonly rest: RestApi;
  /** The identity-provider stand-in under "/identity". */
  readonly identity: IdentityService;
  readonly push: PushModule;
  readonly crashReports: readonly CrashReportRecord[];
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/** Builds the stand-in of everything outside the app: REST API, real-time hub, web pages, files. */
export async function createService(options: ServiceOptions = {}): Promise<LocalService> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024 });
  const hub = new Hub(options.clock ? { clock: options.clock } : {});
  const database = new DatabaseModule(hub.clock);
  hub.register(database);
  const messaging = new MessagingModule(hub);
  const media = new MediaModule(hub);
  const sfuOptions = options.sfu === undefined ? sfuOptionsFromEnv() : options.sfu;
  const sfu = sfuOptions ? new SfuForwarder(sfuOptions) : null;
  hub.register(media).register(new WebRtcSignaling(media, sfu)).register(messaging).register(new ChatModule(hub, messaging.users));
  hub.register(new RemoteConfigModule(seededRemoteConfig));
  const push = new PushModule(hub);
  hub.register(push);

  app.get('/health', async () => ({ status: 'ok' }));

  const rest = await registerRestApi(app, { store: createSeededStore(() => hub.clock.now()) });
  hub.setTokenResolver((token) => rest.resolveAccessToken(token));
  mirrorVideoRooms(database, rest.store);
  mirrorPKScores(database, rest.store);
  const identity = new IdentityService(rest.store, { now: () => hub.clock.now(), ...(options.identityLog ? { log: options.identityLog } : {}) });
  rest.setIdTokenVerifier((token) => identity.verifyIdToken(token));
  await registerIdentityRoutes(app, identity);
  const crashReports = registerCrashRoutes(app);

  const appDir = options.appDir ?? resolve(projectRoot, 'dist');
  if (existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
    // The app routes in the browser: unknown non-API paths get the app shell.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (request.method === 'GET' && !isServicePath(path)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ statusCode: 404, message: 'Not found' });
    });
  }

  attachHubWebSocket(hub, app.server);

  return {
    app,
    hub,
    rest,
    identity,
    push,
    crashReports,
    async listen(port: number, host = '127.0.0.1') {
      return app.listen({ port, host });
    },
    async close() {
      await sfu?.close();
      await app.close();
    },
  };
}
