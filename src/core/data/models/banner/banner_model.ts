/*
 * Reads, holds and writes one banner entry. The id and url are required, the link flag falls back
 * to false, and the remaining fields are null when not given. Instances are compared by their
 * fields, so a banner that was read again can be matched with an earlier one.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optInt, optString, readBoolOr, readString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface BannerModelInit {
  id: string;
  created?: string | null;
  updated?: string | null;
  deleted?: boolean | null;
  v?: number | null;
  url: string;
  isInternalLink?: boolean | null;
  fileName?: string | null;
  type?: string | null;
  link?: string | null;
  screen?: string | null;
}

/** One banner or room background picture. */
export class BannerModel {
  readonly id: string;
  readonly created: string | null;
  readonly updated: string | null;
  readonly deleted: boolean | null;
  readonly v: number | null;
  /** The picture. */
  readonly url: string;
  /** Open `link` in the in-app web view. */
  readonly isInternalLink: boolean;
  readonly fileName: string | null;
  readonly type: string | null;
  /** Where a tap leads. */
  readonly link: string | null;
  /** The screen the banner belongs to. */
  readonly screen: string | null;

  /**
   * The init type makes id and url mandatory at compile time, while the other keys may be omitted
   * or null.
   */
  constructor(init: BannerModelInit) {
    this.id = init.id;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.deleted = init.deleted ?? null;
    this.v = init.v ?? null;
    this.url = init.url;
    // An unset flag becomes false, so readers of this field never have to handle null.
    this.isInternalLink = init.isInternalLink ?? false;
    this.fileName = init.fileName ?? null;
    this.type = init.type ?? null;
    this.link = init.link ?? null;
    this.screen = init.screen ?? null;
  }

  static fromJson(json: unknown): BannerModel {
    const R = 'BannerModel';
    const m = asJsonMap(json, R);
    // Required and optional keys use different readers: a missing id or url fails the whole
    // banner, a missing link does not. The date texts are passed on without parsing.
    return new BannerModel({
      id: readString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      deleted: optBool(m, 'deleted', R),
      v: optInt(m, 'v', R),
      url: readString(m, 'url', R),
      isInternalLink: readBoolOr(m, 'isInternalLink', R, false),
      fileName: optString(m, 'fileName', R),
      type: optString(m, 'type', R),
      link: optString(m, 'link', R),
      screen: optString(m, 'screen', R),
    });
  }

  /**
   * Writes all keys, including those whose value is null, and writes the link flag as false even
   * if the source had none. The output can therefore hold more keys than the JSON that was read.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
      v: this.v,
      url: this.url,
      isInternalLink: this.isInternalLink,
      fileName: this.fileName,
      type: this.type,
      link: this.link,
      screen: this.screen,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('BannerModel');
  }
}
