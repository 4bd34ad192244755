/*
 * Reads, holds and writes the live state of a video room, including the latest entrance, a lucky
 * win and the contributors. LiveRoomModel.fromJson reads the plain fields itself and gives each
 * nested part to the fromJson of its own class, so a nested fault ends the whole read. Counters
 * and the streaming flag get defaults, while the other fields become null when absent. toJson goes
 * down the same tree, and keys the classes do not know are dropped on the way.
 */
import { instanceText } from '../json/dart_text';
import {
  asJsonMap,
  optDouble,
  optInt,
  optObject,
  optObjectList,
  optString,
  optStringList,
  readBoolOr,
  readIntOr,
} from '../json/json_reader';
import { type JsonObject, writeObject, writeObjectList, writeStringList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { ContributorModel } from '../user/contributor_model';
import { EntranceEffect } from './entrance_effect';

// The entrance effect is read with every user record (a user's current room): it has its own file.
export { EntranceEffect, type EntranceEffectInit } from './entrance_effect';

export interface LuckyGiftInit {
  id?: string | null;
  code?: string | null;
  picture?: string | null;
  name?: string | null;
  coin?: number | null;
  value?: number | null;
  type?: string | null;
  timestamp?: number | null;
  giftPicture?: string | null;
  giftName?: string | null;
}

/** A lucky win inside a video-room node (the value is a real here). */
export class LuckyGift {
  readonly id: string | null;
  /** The winner's user code. */
  readonly code: string | null;
  readonly picture: string | null;
  readonly name: string | null;
  /**
   * An integer, unlike value: 2.5 is accepted as a value but fails the read as a coin.
   */
  readonly coin: number | null;
  /** The multiple won, a real. */
  readonly value: number | null;
  /**
   * Free text here, not checked against a table, so an unfamiliar type is kept and written back as
   * it came.
   */
  readonly type: string | null;
  readonly timestamp: number | null;
  readonly giftPicture: string | null;
  readonly giftName: string | null;

  /**
   * A value or coin of 0 is kept as 0; only null and undefined turn into null, so absent and zero
   * stay distinct.
   */
  constructor(init: LuckyGiftInit = {}) {
    this.id = init.id ?? null;
    this.code = init.code ?? null;
    this.picture = init.picture ?? null;
    this.name = init.name ?? null;
    this.coin = init.coin ?? null;
    this.value = init.value ?? null;
    this.type = init.type ?? null;
    this.timestamp = init.timestamp ?? null;
    this.giftPicture = init.giftPicture ?? null;
    this.giftName = init.giftName ?? null;
  }

  /**
   * Passed by name as a callback from LiveRoomModel.fromJson, which is why it refers to LuckyGift
   * directly and not through `this`.
   */
  static fromJson(json: unknown): LuckyGift {
    const R = 'LuckyGift';
    const m = asJsonMap(json, R);
    return new LuckyGift({
      id: optString(m, 'id', R),
      code: optString(m, 'code', R),
      picture: optString(m, 'picture', R),
      name: optString(m, 'name', R),
      coin: optInt(m, 'coin', R),
      value: optDouble(m, 'value', R),
      type: optString(m, 'type', R),
      timestamp: optInt(m, 'timestamp', R),
      giftPicture: optString(m, 'giftPicture', R),
      giftName: optString(m, 'giftName', R),
    });
  }

  /**
   * Uses the same keys as fromJson and writes null for what is absent, so absent and null can no
   * longer be told apart in the output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      picture: this.picture,
      name: this.name,
      coin: this.coin,
      value: this.value,
      type: this.type,
      timestamp: this.timestamp,
      giftPicture: this.giftPicture,
      giftName: this.giftName,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('LuckyGift');
  }
}

/**
 * The counters and the streaming flag may be null here though the record never holds null for
 * them.
 */
export interface LiveRoomModelInit {
  id?: string | null;
  hostId?: string | null;
  hostName?: string | null;
  coverImageUrl?: string | null;
  startTime?: number | null;
  endTime?: number | null;
  viewerCount?: number | null;
  isLiveStreaming?: boolean | null;
  giftPoint?: number | null;
  totalStar?: number | null;
  tags?: readonly string[] | null;
  title?: string | null;
  entranceEffect?: EntranceEffect | null;
  luckyGiftResult?: LuckyGift | null;
  contributors?: readonly ContributorModel[] | null;
}

/** The live node of a video room. The "roomType" key the host adds during a PK battle is not part of it. */
export class LiveRoomModel {
  readonly id: string | null;
  /** The host's user code. */
  readonly hostId: string | null;
  readonly hostName: string | null;
  readonly coverImageUrl: string | null;
  /** Milliseconds since the epoch (network time). */
  readonly startTime: number | null;
  /**
   * Null when the node has no end time. It is not tied to isLiveStreaming in this class, so
   * neither may be derived from the other.
   */
  readonly endTime: number | null;
  /**
   * Starts from 1, not 0, when the node gives no count.
   */
  readonly viewerCount: number;
  /** False means the live has ended. */
  readonly isLiveStreaming: boolean;
  readonly giftPoint: number;
  readonly totalStar: number;
  /**
   * Null means the tags were not given, an empty list that there are none; the constructor keeps
   * that difference.
   */
  readonly tags: readonly string[] | null;
  readonly title: string | null;
  /**
   * Its class is both imported and exported again above: the re-export alone would not make the
   * name usable inside this module.
   */
  readonly entranceEffect: EntranceEffect | null;
  readonly luckyGiftResult: LuckyGift | null;
  readonly contributors: readonly ContributorModel[] | null;

  /**
   * A record built without arguments has viewerCount 1, isLiveStreaming false and both point
   * counters 0. Since false means ended, code that starts a live has to pass true itself.
   */
  constructor(init: LiveRoomModelInit = {}) {
    this.id = init.id ?? null;
    this.hostId = init.hostId ?? null;
    this.hostName = init.hostName ?? null;
    this.coverImageUrl = init.coverImageUrl ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.viewerCount = init.viewerCount ?? 1;
    this.isLiveStreaming = init.isLiveStreaming ?? false;
    this.giftPoint = init.giftPoint ?? 0;
    this.totalStar = init.totalStar ?? 0;
    // The tags and contributors arrays are stored as passed, without a copy, so a later change by
    // the caller would show up in this record.
    this.tags = init.tags ?? null;
    this.title = init.title ?? null;
    this.entranceEffect = init.entranceEffect ?? null;
    this.luckyGiftResult = init.luckyGiftResult ?? null;
    this.contributors = init.contributors ?? null;
  }

  /**
   * An empty node {} is accepted: it reads as one viewer, not streaming, zero points and null
   * elsewhere. An ended live and a node lacking the flag therefore look alike. The defaults repeat
   * those of the constructor and have to be changed together with them.
   */
  static fromJson(json: unknown): LiveRoomModel {
    const R = 'LiveRoomModel';
    const m = asJsonMap(json, R);
    return new LiveRoomModel({
      id: optString(m, 'id', R),
      hostId: optString(m, 'hostId', R),
      hostName: optString(m, 'hostName', R),
      coverImageUrl: optString(m, 'coverImageUrl', R),
      startTime: optInt(m, 'startTime', R),
      endTime: optInt(m, 'endTime', R),
      viewerCount: readIntOr(m, 'viewerCount', R, 1),
      isLiveStreaming: readBoolOr(m, 'isLiveStreaming', R, false),
      giftPoint: readIntOr(m, 'giftPoint', R, 0),
      totalStar: readIntOr(m, 'totalStar', R, 0),
      tags: optStringList(m, 'tags', R),
      title: optString(m, 'title', R),
      entranceEffect: optObject(m, 'entranceEffect', R, EntranceEffect.fromJson),
      luckyGiftResult: optObject(m, 'luckyGiftResult', R, LuckyGift.fromJson),
      contributors: optObjectList(m, 'contributors', R, ContributorModel.fromJson),
    });
  }

  /**
   * Writes only the fields of this class. Replacing a whole node with this output would lose a
   * "roomType" key stored there, since reading has already left it out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      hostId: this.hostId,
      hostName: this.hostName,
      coverImageUrl: this.coverImageUrl,
      startTime: this.startTime,
      endTime: this.endTime,
      viewerCount: this.viewerCount,
      isLiveStreaming: this.isLiveStreaming,
      giftPoint: this.giftPoint,
      totalStar: this.totalStar,
      tags: writeStringList(this.tags),
      title: this.title,
      entranceEffect: writeObject(this.entranceEffect),
      luckyGiftResult: writeObject(this.luckyGiftResult),
      contributors: writeObjectList(this.contributors),
    };
  }

  /**
   * Meant for telling whether a newly read node differs from the held one; each read creates a new
   * object, so === would report a change every time.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Names the class without its state, so it does not show which room or host is meant.
   */
  toString(): string {
    return instanceText('LiveRoomModel');
  }
}
