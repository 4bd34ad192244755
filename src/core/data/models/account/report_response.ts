import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optObject, optString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';

export interface ReporterInit {
  id?: string | null;
}

export class Reporter {
  readonly id: string | null;

  constructor(init: ReporterInit = {}) {
    this.id = init.id ?? null;
  }

  static fromJson(json: unknown): Reporter {
    const R = 'Reporter';
    const m = asJsonMap(json, R);
    return new Reporter({
      id: optString(m, 'id', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('Reporter');
  }
}

export interface RespondentInit {
  id?: string | null;
}

export class Respondent {
  readonly id: string | null;

  constructor(init: RespondentInit = {}) {
    this.id = init.id ?? null;
  }

  static fromJson(json: unknown): Respondent {
    const R = 'Respondent';
    const m = asJsonMap(json, R);
    return new Respondent({
      id: optString(m, 'id', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('Respondent');
  }
}

export interface ReportResponseInit {
  reporter?: Reporter | null;
  respondent?: Respondent | null;
  reason?: string | null;
  type?: string | null;
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  deleted?: boolean | null;
}

export class ReportResponse {
  readonly reporter: Reporter | null;
  readonly respondent: Respondent | null;
  readonly reason: string | null;
  readonly type: string | null;
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly deleted: boolean | null;

  constructor(init: ReportResponseInit = {}) {
    this.reporter = init.reporter ?? null;
    this.respondent = init.respondent ?? null;
    this.reason = init.reason ?? null;
    this.type = init.type ?? null;
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.deleted = init.deleted ?? null;
  }

  static fromJson(json: unknown): ReportResponse {
    const R = 'ReportResponse';
    const m = asJsonMap(json, R);
    return new ReportResponse({
      reporter: optObject(m, 'reporter', R, Reporter.fromJson),
      respondent: optObject(m, 'respondent', R, Respondent.fromJson),
      reason: optString(m, 'reason', R),
      type: optString(m, 'type', R),
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      deleted: optBool(m, 'deleted', R),
    });
  }

  toJson(): JsonObject {
    return {
      reporter: writeObject(this.reporter),
      respondent: writeObject(this.respondent),
      reason: this.reason,
      type: this.type,
      id: this.id,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('ReportResponse');
  }
}
