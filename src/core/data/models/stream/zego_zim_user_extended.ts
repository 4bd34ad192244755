import { instanceText } from '../json/dart_text';
import { asJsonMap, readInt } from '../json/json_reader';
import { decodeJsonText } from '../json/json_text';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface ZegoZimUserExtendedInit {
  level: number;
}

/** The messaging user's extended data: the level shown beside the user's chat lines. */
export class ZegoZimUserExtended {
  readonly level: number;

  constructor(init: ZegoZimUserExtendedInit) {
    this.level = init.level;
  }

  static fromJson(json: unknown): ZegoZimUserExtended {
    const R = 'ZegoZimUserExtended';
    const m = asJsonMap(json, R);
    return new ZegoZimUserExtended({
      level: readInt(m, 'level', R),
    });
  }

  /** The JSON text the messaging service stores as the user's extended data. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  static fromString(text: string): ZegoZimUserExtended {
    return ZegoZimUserExtended.fromJson(decodeJsonText(text, 'ZegoZimUserExtended'));
  }

  toJson(): JsonObject {
    return {
      level: this.level,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('ZegoZimUserExtended');
  }
}
