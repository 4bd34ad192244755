/*
 * Reads and writes a pair of follow flags, both of which must be present in the JSON.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, readBool } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface FollowStatusModelInit {
  following: boolean;
  follower: boolean;
}

export class FollowStatusModel {
  readonly following: boolean;
  readonly follower: boolean;

  constructor(init: FollowStatusModelInit) {
    this.following = init.following;
    this.follower = init.follower;
  }

  static fromJson(json: unknown): FollowStatusModel {
    const R = 'FollowStatusModel';
    const m = asJsonMap(json, R);
    // There is no default here: {following: true} alone fails on follower, so an incomplete answer
    // is not mistaken for "not a follower".
    return new FollowStatusModel({
      following: readBool(m, 'following', R),
      follower: readBool(m, 'follower', R),
    });
  }

  toJson(): JsonObject {
    return {
      following: this.following,
      follower: this.follower,
    };
  }

  equals(other: unknown): boolean {
    // Identity only; compare the two flags directly to detect a change.
    return this === other;
  }

  toString(): string {
    return instanceText('FollowStatusModel');
  }
}
