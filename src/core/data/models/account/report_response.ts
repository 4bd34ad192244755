/*
 * Reads the answer to a report, with the two users involved reduced to records that hold an id.
 * Both small classes come from idOnlyRecord and add only their own fromJson, which ReportResponse
 * hands to optObject as the reader of the nested value. All fields of the answer may be null.
 */
import { instanceText } from '../json/dart_text';
import { idOnlyRecord, readIdOnly, type IdOnlyInit } from '../json/id_only_record';
import { asJsonMap, optBool, optObject, optString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';

export type ReporterInit = IdOnlyInit;

/** The user who reported: only its id. */
export class Reporter extends idOnlyRecord('Reporter') {
  /**
   * The name given to readIdOnly is the one for this class, so a failure inside the nested record
   * can be told from one in the answer around it.
   */
  static fromJson(json: unknown): Reporter {
    return new Reporter(readIdOnly(json, 'Reporter'));
  }
}

export type RespondentInit = IdOnlyInit;

/** The user reported: only its id. */
export class Respondent extends idOnlyRecord('Respondent') {
  static fromJson(json: unknown): Respondent {
    return new Respondent(readIdOnly(json, 'Respondent'));
  }
}

/**
 * A key may be left out or set to null; the constructor turns both into null.
 */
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
    // Optional does not mean unchecked: a respondent sent as the text "x" fails with
    // ReportResponse and respondent, since the value is not an object and its own reader has
    // nothing to work on.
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
    // The nested records are turned into JSON by writeObject, while the plain values are copied as
    // they are. Null fields keep their keys.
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
    // Two reads of the same report are unequal; compare the ids to match them.
    return this === other;
  }

  toString(): string {
    return instanceText('ReportResponse');
  }
}
