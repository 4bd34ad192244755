/*
 * Carries level progress figures between JSON and typed code under seven fixed keys. Input passes
 * a map check and then one typed reader per field, and the constructor turns whatever is absent
 * into null, so a written record has all its keys even when it was read from an empty map.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optInt, optString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface SystemLevelInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  level?: number | null;
  totalCoin?: number | null;
  now?: number | null;
  target?: number | null;
}

export class SystemLevel {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly level: number | null;
  readonly totalCoin: number | null;
  readonly now: number | null;
  readonly target: number | null;

  constructor(init: SystemLevelInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    // Only null and undefined are replaced, so a level of 0 stays 0 and remains distinct from a
    // level that was not sent.
    this.level = init.level ?? null;
    this.totalCoin = init.totalCoin ?? null;
    this.now = init.now ?? null;
    this.target = init.target ?? null;
  }

  static fromJson(json: unknown): SystemLevel {
    const R = 'SystemLevel';
    const m = asJsonMap(json, R);
    return new SystemLevel({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      level: optInt(m, 'level', R),
      totalCoin: optInt(m, 'totalCoin', R),
      now: optInt(m, 'now', R),
      target: optInt(m, 'target', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      level: this.level,
      totalCoin: this.totalCoin,
      now: this.now,
      target: this.target,
    };
  }

  equals(other: unknown): boolean {
    // Object identity: two records with equal figures still compare as different.
    return this === other;
  }

  toString(): string {
    return instanceText('SystemLevel');
  }
}
