import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { createService, type LocalService } from '@service/service';
import { RoomPeer } from '@service/testing/room_peer';
import type { JsonObject } from '@protocol/hub_protocol';
import type { MemoryStore } from '@service/store/memory_store';
import { ApiService } from '@core/data/network/api_service';
import { AuthInterceptor } from '@core/data/network/auth_interceptor';
import { DioProvider } from '@core/data/network/dio_provider';

interface Hold {
  readonly matches: (url: string) => boolean;
  readonly arrived: () => void;
  readonly released: Promise<void>;
}

/** A request held at the service until the test lets it through. */
export interface HeldRequest {
  /** Resolves once the held request reached the service. */
  readonly arrived: Promise<void>;
  release(): void;
}

/**
 * The local service on 127.0.0.1 (port 0) with an app-side client signed in as one demo user;
 * tests can hold single requests to make answers arrive out of order.
 */
export class RestWorld {
  private holds: Hold[] = [];
  private readonly peers: RoomPeer[] = [];
  private readonly releases: (() => void)[] = [];
  readonly seen: string[] = [];

  private constructor(
    readonly service: LocalService,
    readonly baseUrl: string,
    readonly dio: DioProvider,
    readonly api: ApiService,
  ) {}

  static async start(userCode = '100003'): Promise<RestWorld> {
    const service = await createService({ appDir: import.meta.dirname });
    const ref: { world?: RestWorld } = {};
    service.app.addHook('onRequest', async (request) => {
      const world = ref.world;
      if (!world) return;
      const url = request.url;
      world.seen.push(`${request.method} ${url}`);
      const index = world.holds.findIndex((hold) => hold.matches(url));
      if (index < 0) return;
      const [hold] = world.holds.splice(index, 1);
      hold!.arrived();
      await hold!.released;
    });
    const origin = await service.listen(0);
    const dio = new DioProvider({ baseUrl: `${origin}/api`, authInterceptor: new AuthInterceptor(() => ({})) });
    const world = new RestWorld(service, origin, dio, new ApiService(dio.getInstance()));
    ref.world = world;
    world.signIn(userCode);
    return world;
  }

  get store(): MemoryStore {
    return this.service.rest.store;
  }

  signIn(userCode: string): void {
    this.dio.setHeaderToken(this.store.issueAccessToken(userCode));
  }

  signOut(): void {
    this.dio.removeHeaderToken();
  }

  /** A user of the service on its own hub link, as another phone would be. */
  peer(userCode: string): RoomPeer {
    const token = this.store.issueAccessToken(userCode);
    const peer = new RoomPeer(userCode, new InProcessHubConnection(this.service.hub, token), this.baseUrl, token);
    this.peers.push(peer);
    return peer;
  }

  /** Hosts going live in new video rooms as the host screen does; the rooms' ids, in order. */
  async videoHostsGoLive(rooms: readonly (readonly [hostCode: string, title: string, more?: JsonObject])[]): Promise<string[]> {
    const ids: string[] = [];
    for (const [hostCode, title, more] of rooms) ids.push((await this.peer(hostCode).goLiveInVideo(title, more)).roomId);
    return ids;
  }

  /** The seeded video rooms' hosts going live, each under her seeded room's title. */
  seededVideoHostsGoLive(): Promise<string[]> {
    return this.videoHostsGoLive([...this.store.videoRooms.values()].map((room) => [room.hostCode, room.title] as const));
  }

  /** Holds the next request whose path (after "/api") starts with `path`. */
  hold(path: string): HeldRequest {
    let arrived!: () => void;
    let release!: () => void;
    const arrivedPromise = new Promise<void>((resolve) => (arrived = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ matches: (url) => url.startsWith(`/api${path}`), arrived, released });
    this.releases.push(release);
    return { arrived: arrivedPromise, release };
  }

  /** Requests seen whose path (after "/api") starts with `path`, as "METHOD /api/…?query". */
  requests(path: string): string[] {
    return this.seen.filter((line) => line.split(' ')[1]!.startsWith(`/api${path}`));
  }

  async close(): Promise<void> {
    this.holds = [];
    for (const release of this.releases) release();
    for (const peer of this.peers.splice(0)) {
      peer.dispose();
      peer.connection.close();
    }
    await this.service.close();
  }
}
