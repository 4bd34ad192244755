import { AppLogger } from '@foundation/app_logger';
import { SendGiftModel } from './gift/send_gift_model';
import { asJsonMap, optInt, optObject, optString, readString } from './json/json_reader';
import { JsonReadError, jsonKind } from './json/json_read_error';
import type { JsonObject, JsonValue } from './json/json_writer';
import { LuckyGiftMessage } from './lucky_gift_message';
import { LuckyGiftSignal } from './lucky_gift_signal';

/**
 * The room commands. The wire code of a member is its position here plus one, and receivers
 * dispatch on it, so the order is part of the format: never reorder or remove a member.
 */
export enum SignalType {
  hostTurnOffCamera = 'hostTurnOffCamera',
  hostTurnOffMicrophone = 'hostTurnOffMicrophone',
  userRequestBecomeCohost = 'userRequestBecomeCohost',
  userCancelRequestBecomeCohost = 'userCancelRequestBecomeCohost',
  userStopBecomeCohost = 'userStopBecomeCohost',
  cohostTurnOffCamera = 'cohostTurnOffCamera',
  cohostTurnOffMic = 'cohostTurnOffMic',
  cohostStop = 'cohostStop',
  hostAcceptCohost = 'hostAcceptCohost',
  hostRejectCohost = 'hostRejectCohost',
  hostTurnOffCohostCamera = 'hostTurnOffCohostCamera',
  hostTurnOffCohostMicrophone = 'hostTurnOffCohostMicrophone',
  hostEndCohost = 'hostEndCohost',
  hostKickUser = 'hostKickUser',
  hostBanUser = 'hostBanUser',
  followHost = 'followHost',
  kickSuccess = 'kickSuccess',
  requestPKAgain = 'requestPKAgain',
  muteSpeaker = 'muteSpeaker',
  unMuteSpeaker = 'unMuteSpeaker',
  disconnectSpeaker = 'disconnectSpeaker',
  setAdmin = 'setAdmin',
  removeAdmin = 'removeAdmin',
  normalGift = 'normalGift',
  inviteSpeaker = 'inviteSpeaker',
  kickSpeaker = 'kickSpeaker',
  emoji = 'emoji',
  clearChat = 'clearChat',
  luckyGifts = 'luckyGifts',
  luckyGiftMessage = 'luckyGiftMessage',
}

/** Every member in declaration order: index + 1 is the wire code. */
export const signalTypes: readonly SignalType[] = Object.values(SignalType);

export function signalTypeCode(type: SignalType): number {
  return signalTypes.indexOf(type) + 1;
}

/** The member of a wire code; undefined outside 1–30 or for a number with a fraction. */
export function signalTypeFromCode(code: number): SignalType | undefined {
  return Number.isInteger(code) ? signalTypes[code - 1] : undefined;
}

/** "SignalType.hostKickUser": for logs only. */
export function signalTypeText(type: SignalType): string {
  return `SignalType.${type}`;
}

const R = 'LiveSignaling';

export interface LiveSignalingInit {
  type: SignalType;
  senderCode: string;
  params?: JsonValue;
  receiverCode?: string | null;
  gift?: SendGiftModel | null;
  inviteSeatIndex?: number | null;
  emojiPath?: string | null;
  luckyGiftSignal?: LuckyGiftSignal | null;
  luckyGiftMessage?: LuckyGiftMessage | null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/** One room command, sent as the UTF-8 bytes of its JSON text to everyone in the room. */
export class LiveSignaling {
  readonly type: SignalType;
  /** Free argument, taken unchanged (the video rooms put a display name here). */
  readonly params: JsonValue;
  /** As the sender wrote it; receivers must trust the messaging service's sender instead. */
  readonly senderCode: string;
  /** The one member the command is for; "" in audio-room commands meant for everyone. */
  readonly receiverCode: string | null;
  readonly gift: SendGiftModel | null;
  readonly inviteSeatIndex: number | null;
  readonly emojiPath: string | null;
  readonly luckyGiftSignal: LuckyGiftSignal | null;
  readonly luckyGiftMessage: LuckyGiftMessage | null;

  constructor(init: LiveSignalingInit) {
    this.type = init.type;
    this.params = init.params ?? null;
    this.senderCode = init.senderCode;
    this.receiverCode = init.receiverCode ?? null;
    this.gift = init.gift ?? null;
    this.inviteSeatIndex = init.inviteSeatIndex ?? null;
    this.emojiPath = init.emojiPath ?? null;
    this.luckyGiftSignal = init.luckyGiftSignal ?? null;
    this.luckyGiftMessage = init.luckyGiftMessage ?? null;
  }

  get code(): number {
    return signalTypeCode(this.type);
  }

  static fromJson(json: unknown): LiveSignaling {
    const m = asJsonMap(json, R);
    const rawType = m.type;
    if (rawType === undefined || rawType === null) throw new JsonReadError(R, 'type', 'required value is missing or null');
    const type = typeof rawType === 'number' ? signalTypeFromCode(rawType) : undefined;
    if (type === undefined) {
      throw new JsonReadError(R, 'type', typeof rawType === 'number' ? 'not a SignalType code' : `expected an integer, got ${jsonKind(rawType)}`);
    }
    const rawMessage = m.luckyGiftMessage;
    let luckyGiftMessage: LuckyGiftMessage | null = null;
    if (typeof rawMessage === 'string') luckyGiftMessage = LuckyGiftMessage.fromJson(rawMessage);
    else if (rawMessage !== undefined && rawMessage !== null) {
      throw new JsonReadError(R, 'luckyGiftMessage', `expected a text, got ${jsonKind(rawMessage)}`);
    }
    return new LiveSignaling({
      type,
      params: (m.params ?? null) as JsonValue,
      senderCode: readString(m, 'senderCode', R),
      receiverCode: optString(m, 'receiverCode', R),
      gift: optObject(m, 'gift', R, SendGiftModel.fromJson),
      inviteSeatIndex: optInt(m, 'inviteSeatIndex', R),
      emojiPath: optString(m, 'emojiPath', R),
      luckyGiftSignal: optObject(m, 'luckyGiftSignal', R, LuckyGiftSignal.fromJson),
      luckyGiftMessage,
    });
  }

  /** Decodes received command bytes: strict UTF-8, a JSON object, then the reader above. */
  static fromBytes(bytes: Uint8Array): LiveSignaling {
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      throw new JsonReadError(R, null, 'not UTF-8 text');
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new JsonReadError(R, null, 'not a JSON text');
    }
    return LiveSignaling.fromJson(decoded);
  }

  /** Every key, nulls included, in the wire order. */
  toJson(): JsonObject {
    return {
      type: this.code,
      params: this.params,
      senderCode: this.senderCode,
      receiverCode: this.receiverCode,
      gift: this.gift === null ? null : this.gift.toJson(),
      inviteSeatIndex: this.inviteSeatIndex,
      emojiPath: this.emojiPath,
      luckyGiftSignal: this.luckyGiftSignal === null ? null : this.luckyGiftSignal.toJson(),
      luckyGiftMessage: this.luckyGiftMessage === null ? null : this.luckyGiftMessage.toJson(),
    };
  }

  toBytes(): Uint8Array {
    return utf8Encoder.encode(JSON.stringify(this.toJson()));
  }
}

/**
 * Decodes a delivered batch of command messages. A message that does not read is dropped with a
 * warning; the others still go through, in their order.
 */
export function readLiveSignalingBatch<T>(messages: readonly T[], bytesOf: (message: T) => Uint8Array): { message: T; signal: LiveSignaling }[] {
  const out: { message: T; signal: LiveSignaling }[] = [];
  for (const message of messages) {
    try {
      out.push({ message, signal: LiveSignaling.fromBytes(bytesOf(message)) });
    } catch (error) {
      AppLogger.w(`Dropped a room command that does not read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return out;
}
