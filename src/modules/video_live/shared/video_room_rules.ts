import type { ZegoStream, ZegoUser } from '@platform/zego_express/express_engine';
import type { ZimRoomAttributesUpdateInfo } from '@platform/zego_zim/zim_engine';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import type { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import { CoHostRequestStatus, LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { StreamExtraInfo } from '@core/data/models/stream/stream_extra_info';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { ZimRoomAttributes } from '@core/data/models/stream/zim_room_attributes';
import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import type { UserModel } from '@core/data/models/user/user_model';
import { AudioEvent, type EventBusService } from '@core/services/event_bus/event_bus_service';
import type { ZegoLiveService } from '@core/services/zego/live/zego_live_service';
import { EasyThrottle } from '@core/shared/utils/easy_throttle';
import { AppLogger } from '@foundation/app_logger';

/** A video room holds its host and at most four co-hosts. */
export const maxCoHosts = 4;
export const chatLimit = 100;

export const welcomeText =
  'Welcome to KuVO!!! Please don’t share inappropriate content like pornography or violence as it’s strictly against our policy. Our AI system continuously monitors content to ensure compliance.';

export const kickedLineSuffix = ' has been kicked out by the broadcaster.';

/** The engine user of the signed-in user: the name, or the code when the name is absent. */
export function engineUserOf(user: UserModel): ZegoUser {
  return { userID: user.code, userName: user.name ?? user.code };
}

/** The line of one's own chat text, with one's own profile as the others see it. */
export function ownChatLine(user: UserModel, text: string): CustomMessageModel {
  return new CustomMessageModel({
    message: text,
    user: { userID: user.code, userName: user.name ?? '' },
    userInfo: {
      baseInfo: { userID: '', userName: '' },
      userAvatarUrl: user.picture ?? '',
      extendedData: new ZegoZimUserExtended({ level: user.systemLevel?.level ?? 1 }).toJsonText(),
    },
    type: TypeCustomMessage.common,
  });
}

export function noticeLine(
  text: string,
  type: TypeCustomMessage,
  sender: ZegoUser = { userID: '', userName: '' },
  giftUrl: string | null = null,
): CustomMessageModel {
  return new CustomMessageModel({ message: text, user: sender, type, giftUrl });
}

/** A lucky multiple as the chat writes it: "3", "2.5". */
export function luckyValueText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The flags a stream's extra info carries; null when the text is not a JSON object of that shape. */
export function readExtraInfo(text: string, whenEmpty: StreamExtraInfo): StreamExtraInfo | null {
  if (text.trim() === '') return whenEmpty;
  try {
    return StreamExtraInfo.fromString(text);
  } catch (error) {
    AppLogger.w(`Dropped stream extra info: ${String(error)}`);
    return null;
  }
}

/**
 * Other streams' entries with the flags their new extra info carries. The own published entry is
 * never changed from outside, and a malformed extra info leaves only its own entry as it was.
 */
export function withStreamFlags(entries: readonly StreamModel[], updates: readonly ZegoStream[]): readonly StreamModel[] {
  let changed = entries;
  for (const stream of updates) {
    const index = changed.findIndex((s) => s.streamId === stream.streamID && !s.isOwnerLivestream);
    if (index < 0) continue;
    const flags = readExtraInfo(stream.extraInfo, new StreamExtraInfo());
    if (!flags) continue;
    changed = changed.map((s, i) => (i === index ? s.copyWith({ isMicOn: flags.isMicOn, isCameraOn: flags.isCameraOn }) : s));
  }
  return changed;
}

/** Tells the room the camera and microphone flags of the entry this device publishes; a failure is logged. */
export async function publishFlags(live: ZegoLiveService, own: StreamModel | null): Promise<void> {
  if (!own) return;
  const text = JSON.stringify(new StreamExtraInfo({ isMicOn: own.isMicOn, isCameraOn: own.isCameraOn }).toJson());
  try {
    await live.engine.setStreamExtraInfo(text);
  } catch (error) {
    AppLogger.e('[ZEGO]', error);
  }
}

/** A played co-host stream's entry: the flags its extra info carries, the camera off while it carries none. */
export function coHostEntry(stream: ZegoStream, canvas: unknown, user: UserModel | null): StreamModel {
  const flags = readExtraInfo(stream.extraInfo, new StreamExtraInfo({ isMicOn: true, isCameraOn: false })) ?? new StreamExtraInfo({ isCameraOn: false });
  return new StreamModel({
    canvas,
    liveStatus: LiveStreamStatus.live,
    streamId: stream.streamID,
    isCameraOn: flags.isCameraOn,
    isMicOn: flags.isMicOn,
    currentUser: user,
    isHost: false,
    coHostRequestStatus: CoHostRequestStatus.accepted,
  });
}

/** The battle attribute a room attributes update carries; null when it carries none or a malformed one. */
export function pkAttributeOf(info: ZimRoomAttributesUpdateInfo): ZimRoomAttributes | null {
  const pk = info.roomAttributes.pk;
  if (pk === undefined || pk === '') return null;
  try {
    return ZimRoomAttributes.fromJson(JSON.parse(pk));
  } catch (error) {
    AppLogger.w(`Dropped a pk attribute: ${String(error)}`);
    return null;
  }
}

/**
 * Speaking indicators: one reading per tag per second is looked at, and only a loud one fires.
 * `strict` makes exactly the threshold too quiet (the own microphone on the viewer side).
 */
export function fireSoundLevel(bus: EventBusService, tag: string, id: string, level: number, strict = false): void {
  EasyThrottle.throttle(tag, 1000, () => {
    if (strict ? level > 5 : level >= 5) bus.fire(new AudioEvent(id, level));
  });
}

/** Two gift events are the same gift only when both the send time and the sender match. */
export function isSameGift(a: LiveRoomGiftModel | null, b: LiveRoomGiftModel): boolean {
  return a !== null && a.sendTime === b.sendTime && a.senderId === b.senderId;
}

/**
 * A gift event as the room may show it: without an animation it is nothing to show; with a known
 * catalogue, only a catalogue gift is shown, under the catalogue's name and picture.
 */
export function acceptedGift(gift: LiveRoomGiftModel, catalogue: readonly GiftModel[]): LiveRoomGiftModel | null {
  if (gift.message === '') return null;
  if (catalogue.length === 0) return gift;
  const known = catalogue.find((g) => g.animationUrl !== null && g.animationUrl !== '' && gift.message.endsWith(g.animationUrl));
  if (!known) {
    AppLogger.w(`Dropped a gift event whose animation is not in the catalogue`);
    return null;
  }
  return new LiveRoomGiftModel({ ...gift, giftName: known.name, giftImageUrl: known.pictureUrl });
}

/** The view id of a stream's canvas, when it has one. */
export function viewOf(stream: { readonly canvas: unknown } | null): number | null {
  const canvas = stream?.canvas as { viewId?: unknown } | null | undefined;
  return typeof canvas?.viewId === 'number' ? canvas.viewId : null;
}

/** The gift and entrance-effect queues both video rooms keep, one shown at a time. */
export interface ShownQueues {
  readonly gifts: readonly LiveRoomGiftModel[];
  readonly currentGift: LiveRoomGiftModel | null;
  readonly entranceEffects: readonly EntranceEffect[];
}

/** A new gift joins the queue; the first one in an empty queue is shown at once. */
export function queueGift(q: ShownQueues, gift: LiveRoomGiftModel): Pick<ShownQueues, 'gifts' | 'currentGift'> {
  const gifts = [...q.gifts, gift];
  return { gifts, currentGift: q.currentGift ?? gifts[0]! };
}

/** The shown gift has played (or cannot be): the next one is shown. */
export function nextGift(q: ShownQueues): Pick<ShownQueues, 'gifts' | 'currentGift'> {
  const gifts = q.gifts.slice(1);
  return { gifts, currentGift: gifts[0] ?? null };
}

/** An arrival's effect joins the queue; an empty address still queues (the screen shows the short notice). */
export function queueEntrance(q: ShownQueues, effect: EntranceEffect | null): Pick<ShownQueues, 'entranceEffects'> | null {
  if (effect === null || effect.entranceEffect === null) return null;
  return { entranceEffects: [...q.entranceEffects, effect] };
}

export function nextEntrance(q: ShownQueues): Pick<ShownQueues, 'entranceEffects'> | null {
  return q.entranceEffects.length === 0 ? null : { entranceEffects: q.entranceEffects.slice(1) };
}
