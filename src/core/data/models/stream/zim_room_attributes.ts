import { instanceText } from '../json/dart_text';
import { asJsonMap, optObjectList, optString, readBool } from '../json/json_reader';
import { decodeJsonText } from '../json/json_text';
import { type JsonObject, writeObjectList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { StreamModel } from './stream_model';

export interface ZimRoomAttributesInit {
  isPKRoom: boolean;
  pkStreams?: readonly StreamModel[] | null;
  firebaseId?: string | null;
}

/** The messaging room attribute "pk": a PK battle runs in the room. */
export class ZimRoomAttributes {
  readonly isPKRoom: boolean;
  readonly pkStreams: readonly StreamModel[] | null;
  /** The "id" of the battle record under "pk_room_gift", not a push key. */
  readonly firebaseId: string | null;

  constructor(init: ZimRoomAttributesInit) {
    this.isPKRoom = init.isPKRoom;
    this.pkStreams = init.pkStreams ?? null;
    this.firebaseId = init.firebaseId ?? null;
  }

  static fromJson(json: unknown): ZimRoomAttributes {
    const R = 'ZimRoomAttributes';
    const m = asJsonMap(json, R);
    return new ZimRoomAttributes({
      isPKRoom: readBool(m, 'isPKRoom', R),
      pkStreams: optObjectList(m, 'pkStreams', R, StreamModel.fromJson),
      firebaseId: optString(m, 'firebaseId', R),
    });
  }

  /** Reads the "pk" room attribute; it must be a JSON object. */
  static fromString(text: string): ZimRoomAttributes {
    return ZimRoomAttributes.fromJson(decodeJsonText(text, 'ZimRoomAttributes'));
  }

  toJson(): JsonObject {
    return {
      isPKRoom: this.isPKRoom,
      pkStreams: writeObjectList(this.pkStreams),
      firebaseId: this.firebaseId,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('ZimRoomAttributes');
  }
}
