import { asJsonMap, readBoolOr } from '../json/json_reader';
import { decodeJsonText } from '../json/json_text';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface StreamExtraInfoInit {
  isMicOn?: boolean | null;
  isCameraOn?: boolean | null;
}

/** The microphone and camera flags a publisher attaches to its stream; its text form is the stream's extra-info JSON. */
export class StreamExtraInfo {
  readonly isMicOn: boolean;
  readonly isCameraOn: boolean;

  constructor(init: StreamExtraInfoInit = {}) {
    this.isMicOn = init.isMicOn ?? true;
    this.isCameraOn = init.isCameraOn ?? true;
  }

  static fromJson(json: unknown): StreamExtraInfo {
    const R = 'StreamExtraInfo';
    const m = asJsonMap(json, R);
    return new StreamExtraInfo({
      isMicOn: readBoolOr(m, 'isMicOn', R, true),
      isCameraOn: readBoolOr(m, 'isCameraOn', R, true),
    });
  }

  /** Reads the extra-info text of a stream; it must be a JSON object. */
  static fromString(text: string): StreamExtraInfo {
    return StreamExtraInfo.fromJson(decodeJsonText(text, 'StreamExtraInfo'));
  }

  toJson(): JsonObject {
    return {
      isMicOn: this.isMicOn,
      isCameraOn: this.isCameraOn,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
