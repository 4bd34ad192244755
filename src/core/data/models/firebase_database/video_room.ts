/*
 * Holds one video room in read-only fields and converts it from and to the JSON of the API.
 * fromJson checks that the input is a map, reads the fields one by one and hands them to the
 * constructor, which turns what is missing into null or a default. toJson writes the same keys
 * back, so the value the code calls roomId travels as "id" in both directions. Only id and
 * firebaseId are required.
 */
import { instanceText } from '../json/dart_text';
import {
  asJsonMap,
  optInt,
  optObject,
  optString,
  optStringList,
  readEnumOr,
  readIntOr,
  readString,
} from '../json/json_reader';
import { type JsonObject, writeObject, writeStringList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { RoomType, roomTypeTable } from '../shared/wire_enums';
import type { UserModel } from '../user/user_model';
import { otherUserFromJson } from '../records_json';

export interface VideoRoomInit {
  roomId: string;
  firebaseId: string;
  hostId?: string | null;
  hostName?: string | null;
  coverImageUrl?: string | null;
  title?: string | null;
  tags?: readonly string[] | null;
  viewerCount?: number | null;
  currentUserCount?: number | null;
  totalViewers?: number | null;
  totalCoin?: number | null;
  roomType?: RoomType | null;
  hostProfile?: UserModel | null;
  totalFollowers?: number | null;
}

/** A video room as the REST API lists it. */
export class VideoRoom {
  /** Travels as "id". */
  readonly roomId: string;
  /** Key of the room's node under "video_room". */
  readonly firebaseId: string;
  readonly hostId: string | null;
  readonly hostName: string | null;
  readonly coverImageUrl: string | null;
  readonly title: string | null;
  /**
   * The constructor keeps the array it is given without copying it, so the caller should not
   * change it afterwards.
   */
  readonly tags: readonly string[] | null;
  /**
   * Not null, unlike currentUserCount: a missing count becomes 1.
   */
  readonly viewerCount: number;
  readonly currentUserCount: number | null;
  readonly totalViewers: number | null;
  readonly totalCoin: number;
  readonly roomType: RoomType;
  readonly hostProfile: UserModel | null;
  readonly totalFollowers: number | null;

  /**
   * The defaults for viewerCount, totalCoin and roomType appear here and again in fromJson, so a
   * change to one place must be made in the other too.
   */
  constructor(init: VideoRoomInit) {
    this.roomId = init.roomId;
    this.firebaseId = init.firebaseId;
    this.hostId = init.hostId ?? null;
    this.hostName = init.hostName ?? null;
    this.coverImageUrl = init.coverImageUrl ?? null;
    this.title = init.title ?? null;
    this.tags = init.tags ?? null;
    // The ?? operator replaces only null and undefined, so a count of 0 stays 0 and does not
    // become 1.
    this.viewerCount = init.viewerCount ?? 1;
    this.currentUserCount = init.currentUserCount ?? null;
    this.totalViewers = init.totalViewers ?? null;
    this.totalCoin = init.totalCoin ?? 0;
    this.roomType = init.roomType ?? RoomType.video;
    this.hostProfile = init.hostProfile ?? null;
    this.totalFollowers = init.totalFollowers ?? null;
  }

  /**
   * The default room type is for a missing value only; a text outside the table, such as "radio",
   * fails as ['VideoRoom', 'roomType']. A bad host profile fails under the name of the user
   * record.
   */
  static fromJson(json: unknown): VideoRoom {
    const R = 'VideoRoom';
    const m = asJsonMap(json, R);
    return new VideoRoom({
      roomId: readString(m, 'id', R),
      firebaseId: readString(m, 'firebaseId', R),
      hostId: optString(m, 'hostId', R),
      hostName: optString(m, 'hostName', R),
      coverImageUrl: optString(m, 'coverImageUrl', R),
      title: optString(m, 'title', R),
      tags: optStringList(m, 'tags', R),
      viewerCount: readIntOr(m, 'viewerCount', R, 1),
      currentUserCount: optInt(m, 'currentUserCount', R),
      totalViewers: optInt(m, 'totalViewers', R),
      totalCoin: readIntOr(m, 'totalCoin', R, 0),
      roomType: readEnumOr(m, 'roomType', R, roomTypeTable, RoomType.video),
      hostProfile: optObject(m, 'hostProfile', R, otherUserFromJson),
      totalFollowers: optInt(m, 'totalFollowers', R),
    });
  }

  /**
   * Keys without a value are written as null, not left out. The room type goes back through its
   * table, so RoomType.video is written as "video".
   */
  toJson(): JsonObject {
    return {
      id: this.roomId,
      firebaseId: this.firebaseId,
      hostId: this.hostId,
      hostName: this.hostName,
      coverImageUrl: this.coverImageUrl,
      title: this.title,
      tags: writeStringList(this.tags),
      viewerCount: this.viewerCount,
      currentUserCount: this.currentUserCount,
      totalViewers: this.totalViewers,
      totalCoin: this.totalCoin,
      roomType: roomTypeTable.wire(this.roomType),
      hostProfile: writeObject(this.hostProfile),
      totalFollowers: this.totalFollowers,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('VideoRoom');
  }
}
