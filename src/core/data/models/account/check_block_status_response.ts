/*
 * Holds the two block flags of an answer, reading them from JSON and writing them back. Unlike a
 * nullable flag, each one always has a boolean value after construction.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, readBoolOr } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface CheckBlockStatusResponseInit {
  blocking?: boolean | null;
  blocked?: boolean | null;
}

export class CheckBlockStatusResponse {
  readonly blocking: boolean;
  readonly blocked: boolean;

  constructor(init: CheckBlockStatusResponseInit = {}) {
    // The fallback repeats the one in fromJson, so an instance built directly with null or nothing
    // also gets false.
    this.blocking = init.blocking ?? false;
    this.blocked = init.blocked ?? false;
  }

  static fromJson(json: unknown): CheckBlockStatusResponse {
    const R = 'CheckBlockStatusResponse';
    const m = asJsonMap(json, R);
    return new CheckBlockStatusResponse({
      blocking: readBoolOr(m, 'blocking', R, false),
      blocked: readBoolOr(m, 'blocked', R, false),
    });
  }

  toJson(): JsonObject {
    return {
      blocking: this.blocking,
      blocked: this.blocked,
    };
  }

  equals(other: unknown): boolean {
    // Two answers with the same flags still compare as different unless they are one object.
    return this === other;
  }

  toString(): string {
    return instanceText('CheckBlockStatusResponse');
  }
}
