/*
 * Carries a reseller record between JSON and typed code, with the same seven keys in both
 * directions. Reading first checks that the input is a JSON map, then passes each value through a
 * typed reader into the constructor, which settles every absent field to null. Writing emits those
 * nulls instead of dropping their keys.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optInt, optString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface ResellerModelInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  name?: string | null;
  level?: number | null;
  view?: number | null;
  status?: string | null;
}

export class ResellerModel {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly name: string | null;
  readonly level: number | null;
  readonly view: number | null;
  readonly status: string | null;

  constructor(init: ResellerModelInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.name = init.name ?? null;
    this.level = init.level ?? null;
    this.view = init.view ?? null;
    this.status = init.status ?? null;
  }

  static fromJson(json: unknown): ResellerModel {
    // Handed to every reader along with the key, so that a failure can say which record it came
    // from.
    const R = 'ResellerModel';
    const m = asJsonMap(json, R);
    return new ResellerModel({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      name: optString(m, 'name', R),
      level: optInt(m, 'level', R),
      view: optInt(m, 'view', R),
      status: optString(m, 'status', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      name: this.name,
      level: this.level,
      view: this.view,
      status: this.status,
    };
  }

  equals(other: unknown): boolean {
    // Object identity, so two reads of the same JSON are unequal.
    return this === other;
  }

  toString(): string {
    return instanceText('ResellerModel');
  }
}
