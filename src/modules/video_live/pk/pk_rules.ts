import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { ZegoLivePKService } from '@core/services/zego/live/zego_live_pk_service';
import { liveServiceOf } from '@core/services/zego/live/live_service_registration';
import { injector as appInjector, type Injector } from '@core/di/injector';

export const heartbeatMs = 200;
export const watchdogMs = 1000;
const connectingAfterMs = 5000;
const endedAfterMs = 15_000;

/** What a battle needs beyond the room: the PK service, the network clock and periodic timers. */
export interface PkDeps {
  readonly pk: ZegoLivePKService;
  /** The engine's network time in milliseconds: the common clock of both hosts. */
  networkTime(): Promise<number>;
  /** Runs `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
  /** Whether any connection is up. */
  isOnline(): Promise<boolean>;
}

/** A heartbeat gap as the host sees it: live, then connecting, then ended. */
export function hostPkStatusOf(gapMs: number): LiveStreamStatus {
  if (gapMs < connectingAfterMs) return LiveStreamStatus.live;
  return gapMs <= endedAfterMs ? LiveStreamStatus.connecting : LiveStreamStatus.ended;
}

/** A viewer never declares a host ended; the host's own end of the battle does. */
export function viewerPkStatusOf(gapMs: number): LiveStreamStatus {
  return gapMs < connectingAfterMs ? LiveStreamStatus.live : LiveStreamStatus.connecting;
}

/** Registers the app's one PK service with the battle code that needs it (the video room's), once. */
export function registerPkService(i: Injector = appInjector): void {
  i.registerLazySingletonOnce(ZegoLivePKService, () => new ZegoLivePKService());
}

export function pkDepsFromRegistry(i: Injector = appInjector): PkDeps {
  registerPkService(i);
  const live = liveServiceOf(i);
  return {
    pk: i.get(ZegoLivePKService),
    networkTime: async () => (await live.getNetworkTime()).getTime(),
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
    isOnline: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine),
  };
}

export interface HeartbeatFrame {
  readonly senderId: string;
  readonly mic: boolean;
  readonly cam: boolean;
}

/** A side-data frame of a battling host; null when it is not one. */
export function readHeartbeat(data: Uint8Array): HeartbeatFrame | null {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
    const { senderId, mic, cam } = (parsed ?? {}) as Record<string, unknown>;
    if (typeof senderId !== 'string' || typeof mic !== 'boolean' || typeof cam !== 'boolean') return null;
    return { senderId, mic, cam };
  } catch {
    return null;
  }
}
