import { instanceText } from './dart_text';
import { asJsonMap, optString } from './json_reader';
import type { JsonObject } from './json_writer';

export interface IdOnlyInit {
  id?: string | null;
}

/**
 * The base of the small nested records that carry only an id (the user of a join answer, the
 * family of a join request…). Each answer names its own record; `name` is its read-error and text name.
 * Subclasses read themselves with `readIdOnly`.
 */
export function idOnlyRecord(name: string) {
  return class IdOnlyRecord {
    readonly id: string | null;

    constructor(init: IdOnlyInit = {}) {
      this.id = init.id ?? null;
    }

    toJson(): JsonObject {
      return { id: this.id };
    }

    equals(other: unknown): boolean {
      return this === other;
    }

    toString(): string {
      return instanceText(name);
    }
  };
}

/** Reads the init of an id-only record, failing with the record's own name. */
export function readIdOnly(json: unknown, name: string): IdOnlyInit {
  return { id: optString(asJsonMap(json, name), 'id', name) };
}
