import type { ZegoMixerInput } from '@platform/zego_express/express_engine';
import { dartText } from '../json/dart_text';
import { asJsonMap, optObject, optString, readBoolOr, readEnumOr } from '../json/json_reader';
import type { JsonObject } from '../json/json_writer';
import {
  CoHostRequestStatus,
  coHostRequestStatusTable,
  LiveStreamStatus,
  liveStreamStatusTable,
  PKRequestStatus,
  pkRequestStatusTable,
} from '../shared/wire_enums';
import type { UserModel } from '../user/user_model';
import { otherUserFromJson } from '../records_json';

export interface StreamModelInit {
  /** True only on the stream a viewer publishes itself after becoming a co-host. */
  isOwnerLivestream?: boolean | null;
  /** The stream's video view from the media service (in memory only). */
  canvas?: unknown;
  liveStatus?: LiveStreamStatus | null;
  streamId?: string | null;
  isCameraOn?: boolean | null;
  isMicOn?: boolean | null;
  /** The user who publishes the stream. */
  currentUser?: UserModel | null;
  isHost?: boolean | null;
  /** The stream's input slot in a PK mix (in memory only). */
  mixInput?: ZegoMixerInput | null;
  coHostRequestStatus?: CoHostRequestStatus | null;
  pkRequestStatus?: PKRequestStatus | null;
}

/** What `copyWith` may change; a value not given (or null) keeps the current one. */
export type StreamModelChanges = Pick<
  StreamModelInit,
  'canvas' | 'currentUser' | 'isCameraOn' | 'isHost' | 'isMicOn' | 'liveStatus' | 'mixInput' | 'pkRequestStatus' | 'streamId'
>;

/** One media stream of a room, as rooms hold it and as it travels inside PK invitations. */
export class StreamModel {
  readonly isOwnerLivestream: boolean;
  readonly canvas: unknown;
  readonly liveStatus: LiveStreamStatus;
  readonly streamId: string | null;
  readonly isCameraOn: boolean;
  readonly isMicOn: boolean;
  readonly currentUser: UserModel | null;
  readonly isHost: boolean;
  readonly mixInput: ZegoMixerInput | null;
  readonly coHostRequestStatus: CoHostRequestStatus;
  readonly pkRequestStatus: PKRequestStatus;

  constructor(init: StreamModelInit = {}) {
    this.isOwnerLivestream = init.isOwnerLivestream ?? false;
    this.canvas = init.canvas ?? null;
    this.liveStatus = init.liveStatus ?? LiveStreamStatus.initial;
    this.streamId = init.streamId ?? null;
    this.isCameraOn = init.isCameraOn ?? true;
    this.isMicOn = init.isMicOn ?? true;
    this.currentUser = init.currentUser ?? null;
    this.isHost = init.isHost ?? false;
    this.mixInput = init.mixInput ?? null;
    this.coHostRequestStatus = init.coHostRequestStatus ?? CoHostRequestStatus.initial;
    this.pkRequestStatus = init.pkRequestStatus ?? PKRequestStatus.initial;
  }

  static fromJson(json: unknown): StreamModel {
    const R = 'StreamModel';
    const m = asJsonMap(json, R);
    return new StreamModel({
      isOwnerLivestream: readBoolOr(m, 'isOwnerLivestream', R, false),
      liveStatus: readEnumOr(m, 'liveStatus', R, liveStreamStatusTable, LiveStreamStatus.initial),
      streamId: optString(m, 'streamId', R),
      isCameraOn: readBoolOr(m, 'isCameraOn', R, true),
      isMicOn: readBoolOr(m, 'isMicOn', R, true),
      // Sent by another host: no device push token is kept from it.
      currentUser: optObject(m, 'currentUser', R, otherUserFromJson),
      isHost: readBoolOr(m, 'isHost', R, false),
      coHostRequestStatus: readEnumOr(m, 'coHostRequestStatus', R, coHostRequestStatusTable, CoHostRequestStatus.initial),
      pkRequestStatus: readEnumOr(m, 'pkRequestStatus', R, pkRequestStatusTable, PKRequestStatus.initial),
    });
  }

  /**
   * A copy with the given values; `isOwnerLivestream` and `coHostRequestStatus`
   * are always kept, and no field can be cleared to null.
   */
  copyWith(changes: StreamModelChanges = {}): StreamModel {
    return new StreamModel({
      isOwnerLivestream: this.isOwnerLivestream,
      canvas: changes.canvas ?? this.canvas,
      liveStatus: changes.liveStatus ?? this.liveStatus,
      streamId: changes.streamId ?? this.streamId,
      isCameraOn: changes.isCameraOn ?? this.isCameraOn,
      isMicOn: changes.isMicOn ?? this.isMicOn,
      currentUser: changes.currentUser ?? this.currentUser,
      isHost: changes.isHost ?? this.isHost,
      mixInput: changes.mixInput ?? this.mixInput,
      coHostRequestStatus: this.coHostRequestStatus,
      pkRequestStatus: changes.pkRequestStatus ?? this.pkRequestStatus,
    });
  }

  /** The stream as it travels to another host: the publisher without its device push token. */
  toJson(): JsonObject {
    return {
      isOwnerLivestream: this.isOwnerLivestream,
      liveStatus: liveStreamStatusTable.wire(this.liveStatus),
      streamId: this.streamId,
      isCameraOn: this.isCameraOn,
      isMicOn: this.isMicOn,
      currentUser: this.currentUser === null ? null : this.currentUser.toPublicJson(),
      isHost: this.isHost,
      coHostRequestStatus: coHostRequestStatusTable.wire(this.coHostRequestStatus),
      pkRequestStatus: pkRequestStatusTable.wire(this.pkRequestStatus),
    };
  }

  /** The view, the user and the mix slot compare by identity, the rest by value. */
  equals(other: unknown): boolean {
    return (
      other instanceof StreamModel &&
      other.isOwnerLivestream === this.isOwnerLivestream &&
      other.canvas === this.canvas &&
      other.liveStatus === this.liveStatus &&
      other.streamId === this.streamId &&
      other.isCameraOn === this.isCameraOn &&
      other.isMicOn === this.isMicOn &&
      other.currentUser === this.currentUser &&
      other.isHost === this.isHost &&
      other.mixInput === this.mixInput &&
      other.coHostRequestStatus === this.coHostRequestStatus &&
      other.pkRequestStatus === this.pkRequestStatus
    );
  }

  toString(): string {
    return (
      `StreamModel(isOwnerLivestream: ${this.isOwnerLivestream}, canvas: ${dartText(this.canvas)}, ` +
      `liveStatus: ${liveStreamStatusTable.text(this.liveStatus)}, streamId: ${this.streamId}, ` +
      `isCameraOn: ${this.isCameraOn}, isMicOn: ${this.isMicOn}, currentUser: ${dartText(this.currentUser)}, ` +
      `isHost: ${this.isHost}, mixInput: ${dartText(this.mixInput)}, ` +
      `coHostRequestStatus: ${coHostRequestStatusTable.text(this.coHostRequestStatus)}, ` +
      `pkRequestStatus: ${pkRequestStatusTable.text(this.pkRequestStatus)})`
    );
  }
}
