/*
 * Pairs each enum with an EnumTable that ties its members to their wire texts. StreamModel shows
 * the use: readEnumOr takes a table to read a field, wire gives the text to send and text gives
 * the form for printing. Each enum must stand above its table, because the table reads the members
 * while the module loads.
 */
import { EnumTable } from '../json/enum_table';

// The app-wide enumerations carried by the records, with their wire texts.
// Member values are the member names; the text form is "<Enum>.<member>".

export enum RoomType {
  video = 'video',
  pk = 'pk',
  cohost = 'cohost',
  audio = 'audio',
  ended = 'ended',
}

/**
 * A new member needs a row here as well as in the enum. RoomData does not use this table; it keeps
 * its roomType as plain text.
 */
export const roomTypeTable = new EnumTable<RoomType>('RoomType', [
  [RoomType.video, 'video'],
  [RoomType.pk, 'pk'],
  [RoomType.cohost, 'cohost'],
  [RoomType.audio, 'audio'],
  [RoomType.ended, 'ended'],
]);

export enum CoHostRequestStatus {
  initial = 'initial',
  requesting = 'requesting',
  accepted = 'accepted',
  rejected = 'rejected',
  cancelled = 'cancelled',
}

/**
 * StreamModel.fromJson names initial as its fallback for this status, and copyWith cannot change
 * it.
 */
export const coHostRequestStatusTable = new EnumTable<CoHostRequestStatus>('CoHostRequestStatus', [
  [CoHostRequestStatus.initial, 'initial'],
  [CoHostRequestStatus.requesting, 'requesting'],
  [CoHostRequestStatus.accepted, 'accepted'],
  [CoHostRequestStatus.rejected, 'rejected'],
  [CoHostRequestStatus.cancelled, 'cancelled'],
]);

/**
 * Has no member for a refusal or a cancellation, unlike CoHostRequestStatus.
 */
export enum PKRequestStatus {
  initial = 'initial',
  requesting = 'requesting',
  accepted = 'accepted',
}

export const pkRequestStatusTable = new EnumTable<PKRequestStatus>('PKRequestStatus', [
  [PKRequestStatus.initial, 'initial'],
  [PKRequestStatus.requesting, 'requesting'],
  [PKRequestStatus.accepted, 'accepted'],
]);

/**
 * Agreement is called approved here but accepted in the two request enums above, so the texts
 * cannot be swapped between them.
 */
export enum RequestPKAgainStatus {
  initial = 'initial',
  requesting = 'requesting',
  rejected = 'rejected',
  approved = 'approved',
}

/** The PK node carries the status as text; readers match it by member name. */
export const requestPKAgainStatusTable = new EnumTable<RequestPKAgainStatus>('RequestPKAgainStatus', [
  [RequestPKAgainStatus.initial, 'initial'],
  [RequestPKAgainStatus.requesting, 'requesting'],
  [RequestPKAgainStatus.rejected, 'rejected'],
  [RequestPKAgainStatus.approved, 'approved'],
]);

export enum EntranceEffectType {
  big = 'big',
  small = 'small',
  normal = 'normal',
}

/**
 * Member value and wire text differ here: big is sent as 'Big' and small as 'Small', while normal
 * stays in lower case. Use the table in both directions; sending the member itself would give
 * 'big'.
 */
export const entranceEffectTypeTable = new EnumTable<EntranceEffectType>('EntranceEffectType', [
  [EntranceEffectType.big, 'Big'],
  [EntranceEffectType.small, 'Small'],
  [EntranceEffectType.normal, 'normal'],
]);

export enum NotificationType {
  follow = 'follow',
  system = 'system',
}

export const notificationTypeTable = new EnumTable<NotificationType>('NotificationType', [
  [NotificationType.follow, 'follow'],
  [NotificationType.system, 'system'],
]);

/** The state of a media stream; on the wire each member is its name. */
export enum LiveStreamStatus {
  initial = 'initial',
  preview = 'preview',
  live = 'live',
  connecting = 'connecting',
  ended = 'ended',
}

/**
 * StreamModel writes its liveStatus with this table and starts from initial when none is given.
 */
export const liveStreamStatusTable = new EnumTable<LiveStreamStatus>('LiveStreamStatus', [
  [LiveStreamStatus.initial, 'initial'],
  [LiveStreamStatus.preview, 'preview'],
  [LiveStreamStatus.live, 'live'],
  [LiveStreamStatus.connecting, 'connecting'],
  [LiveStreamStatus.ended, 'ended'],
]);
