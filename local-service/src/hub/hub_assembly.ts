import type { Clock } from './clock';
import { ChatModule } from './chat/chat_module';
import { DatabaseModule, type DatabaseLimits } from './database/database_module';
import type { DatabaseRuleTable } from './database/database_rules';
import { Hub, type TokenResolver } from './hub';
import { MediaModule } from './media/media_module';
import { WebRtcSignaling, type LinkLimits, type MediaServer } from './media/webrtc_signaling';
import { MessagingModule } from './messaging/messaging_module';
import { PushModule } from './push/push_module';
import { RemoteConfigModule, seededRemoteConfig } from './remote_config/remote_config_module';

export interface HubAssemblyOptions {
  readonly clock?: Clock;
  readonly resolveToken?: TokenResolver;
  /** The media server the signalling hands large rooms to; none: peers link to each other only. */
  readonly mediaServer?: MediaServer | null;
  /** Bounds on media links (tests shrink the time-outs). */
  readonly linkLimits?: Partial<LinkLimits>;
  readonly databaseLimits?: Partial<DatabaseLimits>;
  /** The database's rule table; by default the app's. */
  readonly databaseRules?: DatabaseRuleTable;
}

/** The hub with every module, as the service runs it; the test worlds drive the same one. */
export interface AssembledHub {
  readonly hub: Hub;
  readonly database: DatabaseModule;
  readonly messaging: MessagingModule;
  readonly chat: ChatModule;
  readonly media: MediaModule;
  readonly push: PushModule;
  readonly relay: WebRtcSignaling;
}

export function assembleHub(options: HubAssemblyOptions = {}): AssembledHub {
  const hub = new Hub({ ...(options.clock ? { clock: options.clock } : {}), ...(options.resolveToken ? { resolveToken: options.resolveToken } : {}) });
  const database = new DatabaseModule(hub.clock, options.databaseLimits, options.databaseRules);
  database.setRuleServices({
    seatInviter: (roomId, seat, uid) => hub.seatInvitations.inviterOf(roomId, uid, seat),
    userNameOf: (uid) => hub.records.userNameOf(uid),
    roomHostOf: (roomId) => hub.records.hostOf(roomId),
  });
  const messaging = new MessagingModule(hub);
  const chat = new ChatModule(hub, messaging.users);
  const media = new MediaModule(hub);
  const relay = new WebRtcSignaling(media, options.mediaServer ?? null, hub.clock, options.linkLimits);
  const push = new PushModule(hub);
  hub.register(database).register(media).register(relay).register(messaging).register(chat);
  hub.register(new RemoteConfigModule(seededRemoteConfig)).register(push);
  return { hub, database, messaging, chat, media, push, relay };
}
