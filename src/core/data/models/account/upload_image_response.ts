/*
 * Reads the answer to an image upload, including the user it belongs to as a record with an id.
 * That nested record is built by its own fromJson, which the outer one passes to optObject. Every
 * field of the answer may be null, so callers must check url before using it.
 */
import { instanceText } from '../json/dart_text';
import { idOnlyRecord, readIdOnly, type IdOnlyInit } from '../json/id_only_record';
import { asJsonMap, optObject, optString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';

export type UserInit = IdOnlyInit;

/** The uploader of an image: only its id. */
export class User extends idOnlyRecord('User') {
  /**
   * Errors in the nested object carry the name User: an id sent as the number 1 is reported as
   * User and id.
   */
  static fromJson(json: unknown): User {
    return new User(readIdOnly(json, 'User'));
  }
}

export interface UploadImageResponseInit {
  url?: string | null;
  user?: User | null;
  fileName?: string | null;
  id?: string | null;
  created?: string | null;
  updated?: string | null;
}

export class UploadImageResponse {
  /** The uploaded image's address, put into later requests. */
  readonly url: string | null;
  readonly user: User | null;
  readonly fileName: string | null;
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;

  /**
   * With no argument this gives an answer whose fields are all null.
   */
  constructor(init: UploadImageResponseInit = {}) {
    this.url = init.url ?? null;
    this.user = init.user ?? null;
    this.fileName = init.fileName ?? null;
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
  }

  static fromJson(json: unknown): UploadImageResponse {
    const R = 'UploadImageResponse';
    const m = asJsonMap(json, R);
    // The dates are kept as the texts that were sent; nothing here parses them or checks their
    // format.
    return new UploadImageResponse({
      url: optString(m, 'url', R),
      user: optObject(m, 'user', R, User.fromJson),
      fileName: optString(m, 'fileName', R),
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
    });
  }

  toJson(): JsonObject {
    return {
      url: this.url,
      user: writeObject(this.user),
      fileName: this.fileName,
      id: this.id,
      created: this.created,
      updated: this.updated,
    };
  }

  equals(other: unknown): boolean {
    // Only the same object is equal, even when url and id match.
    return this === other;
  }

  toString(): string {
    return instanceText('UploadImageResponse');
  }
}
