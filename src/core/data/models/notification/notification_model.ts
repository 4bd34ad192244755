/*
 * Holds one notification as an immutable record that is read from decoded JSON and written back to
 * it. Reading insists on id, title, body, read and type and lets the other fields be null. The
 * sender goes through the reader for other users, which leaves out the push token, so writing the
 * record cannot give it away again.
 */
import { instanceText } from '../json/dart_text';
import { DateTimeValue } from '../json/date_time_value';
import {
  asJsonMap,
  optBool,
  optDateTime,
  optObject,
  optString,
  readBool,
  readEnum,
  readString,
} from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { NotificationType, notificationTypeTable } from '../shared/wire_enums';
import type { UserModel } from '../user/user_model';
import { otherUserFromJson } from '../records_json';

export interface NotificationModelInit {
  id: string;
  created?: DateTimeValue | null;
  updated?: DateTimeValue | null;
  title: string;
  body: string;
  token?: string | null;
  read: boolean;
  userId?: string | null;
  sender?: UserModel | null;
  following?: boolean | null;
  follower?: boolean | null;
  type: NotificationType;
}

/** One notification of the signed-in user. */
export class NotificationModel {
  readonly id: string;
  /**
   * DateTimeValue keeps microseconds, which a JavaScript Date cannot hold:
   * '2024-05-06T07:08:09.123456Z' is written back with all six digits.
   */
  readonly created: DateTimeValue | null;
  readonly updated: DateTimeValue | null;
  readonly title: string;
  readonly body: string;
  readonly token: string | null;
  /** Whether the user has read it. */
  readonly read: boolean;
  readonly userId: string | null;
  /** Who caused it. */
  readonly sender: UserModel | null;
  readonly following: boolean | null;
  readonly follower: boolean | null;
  /** A text outside the table reads as system. */
  readonly type: NotificationType;

  constructor(init: NotificationModelInit) {
    this.id = init.id;
    // Undefined and null both end as null, so a field left out and a field set to null give the
    // same record.
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.title = init.title;
    this.body = init.body;
    this.token = init.token ?? null;
    this.read = init.read;
    this.userId = init.userId ?? null;
    this.sender = init.sender ?? null;
    this.following = init.following ?? null;
    this.follower = init.follower ?? null;
    this.type = init.type;
  }

  static fromJson(json: unknown): NotificationModel {
    const R = 'NotificationModel';
    const m = asJsonMap(json, R);
    // The type has a fallback and is still required: an unknown text such as 'promo' becomes
    // system, but a missing or numeric type throws.
    return new NotificationModel({
      id: readString(m, 'id', R),
      created: optDateTime(m, 'created', R),
      updated: optDateTime(m, 'updated', R),
      title: readString(m, 'title', R),
      body: readString(m, 'body', R),
      token: optString(m, 'token', R),
      read: readBool(m, 'read', R),
      userId: optString(m, 'userId', R),
      sender: optObject(m, 'sender', R, otherUserFromJson),
      following: optBool(m, 'following', R),
      follower: optBool(m, 'follower', R),
      type: readEnum(m, 'type', R, notificationTypeTable, NotificationType.system),
    });
  }

  /**
   * Absent values are written as null instead of being left out, and the tests fix the key order.
   * A type that was read through the fallback goes out as the text for system, so the unknown text
   * it came from is lost.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created?.toIso8601String() ?? null,
      updated: this.updated?.toIso8601String() ?? null,
      title: this.title,
      body: this.body,
      token: this.token,
      read: this.read,
      userId: this.userId,
      sender: writeObject(this.sender),
      following: this.following,
      follower: this.follower,
      type: notificationTypeTable.wire(this.type),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Hands over just the class name, so no title, body or token can reach the text.
   */
  toString(): string {
    return instanceText('NotificationModel');
  }
}
