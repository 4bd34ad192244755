import type { HubConnection } from '@platform/hub/hub_connection';
import { ExpressEngineHost } from '@platform/zego_express/express_engine';
import { HubExpressEngine } from '@platform/zego_express/hub_express_engine';
import { HubZimEngine } from '@platform/zego_zim/hub_zim_engine';
import { HubZimKit } from '@platform/zego_zim/hub_zim_kit';
import { ZimEngineHost } from '@platform/zego_zim/zim_engine';
import { ZimKitHost } from '@platform/zego_zim/zim_kit';
import { ZegoAudioService } from '@core/services/zego/live/zego_audio_service';
import { ZegoLiveService } from '@core/services/zego/live/zego_live_service';
import type { LocalChatNotifier } from '@core/services/zego/zim/local_chat_notifier';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { VirtualClock } from '../clock';
import type { Hub, StoredFileInfo } from '../hub';
import { assembleHub } from '../hub_assembly';
import type { MediaModule } from '../media/media_module';
import type { MediaServer, WebRtcSignaling } from '../media/webrtc_signaling';
import type { MessagingModule } from './messaging_module';
import { InProcessHubConnection } from '../in_process_connection';
import { issueRoomToken } from '../room_tokens';

export interface Notice {
  readonly body: string;
  readonly payload: string;
  readonly title: string;
}

/** One simulated phone: its own hub link, engines and services. */
export interface Device {
  readonly userId: string;
  readonly connection: HubConnection;
  readonly express: HubExpressEngine;
  readonly zimEngine: HubZimEngine;
  readonly kit: HubZimKit;
  readonly zim: ZegoZimService;
  readonly live: ZegoLiveService;
  readonly audio: ZegoAudioService;
  readonly hosts: { readonly express: ExpressEngineHost; readonly zim: ZimEngineHost };
  readonly notices: Notice[];
  /** A token for this user to log into `roomId`, valid for `ttlSeconds` on the hub clock. */
  token(roomId: string, ttlSeconds?: number): string;
}

/** One hub on a virtual clock with media, messaging and chat, and as many devices as a test needs. */
export class ZegoTestWorld {
  readonly clock = new VirtualClock();
  readonly hub: Hub;
  readonly messaging: MessagingModule;
  readonly media: MediaModule;
  readonly relay: WebRtcSignaling;

  /** Room bans and hosts as the REST records would hold them: "room/user" texts and room → host. */
  readonly bans = new Set<string>();
  readonly hosts = new Map<string, string>();
  /** The file storage as the REST records would hold it: address → upload. */
  readonly files = new Map<string, StoredFileInfo>();

  /** `mediaServer`: what the signalling hands large rooms to (none by default). */
  constructor(options: { mediaServer?: MediaServer } = {}) {
    const resolveToken = (t: string) => (t.startsWith('access-') ? t.slice(7) : null);
    ({ hub: this.hub, messaging: this.messaging, media: this.media, relay: this.relay } = assembleHub({ clock: this.clock, resolveToken, ...options }));
    this.hub.setServiceRecords({
      isBanned: (room, user) => this.bans.has(`${room}/${user}`),
      hostOf: (room) => this.hosts.get(room) ?? null,
      uploadOf: (fileUrl) => this.files.get(fileUrl) ?? null,
    });
  }

  async device(userId: string, connection: HubConnection = new InProcessHubConnection(this.hub)): Promise<Device> {
    await connection.auth(`access-${userId}`);
    const notices: Notice[] = [];
    const notifier: LocalChatNotifier = { showLocalNotification: (body, payload, title) => void notices.push({ body, payload, title }) };
    const expressHost = new ExpressEngineHost(() => new HubExpressEngine(connection));
    const zimHost = new ZimEngineHost(() => new HubZimEngine(connection));
    const kitHost = new ZimKitHost(
      () =>
        new HubZimKit(connection, async (file) => {
          const fileUrl = `/uploads/${String(this.files.size + 1).padStart(24, '0')}.png`;
          this.files.set(fileUrl, { ownerId: userId, fileSize: file.size, contentType: 'image/png' });
          return { fileUrl, fileSize: file.size };
        }),
    );
    const zim = new ZegoZimService({ zim: zimHost, kit: kitHost, notifier: () => notifier, now: () => this.clock.now() });
    zim.createEngine();
    const live = new ZegoLiveService({ express: expressHost, zim: zimHost });
    await live.createEngine();
    return {
      userId,
      connection,
      express: expressHost.requireInstance() as HubExpressEngine,
      zimEngine: zimHost.requireInstance() as HubZimEngine,
      kit: kitHost.instance as HubZimKit,
      zim,
      live,
      audio: new ZegoAudioService(zim, expressHost),
      hosts: { express: expressHost, zim: zimHost },
      notices,
      token: (roomId, ttlSeconds = 3600) => issueRoomToken(userId, roomId, this.clock.now(), ttlSeconds),
    };
  }
}

/** Lets queued hub answers and events run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
