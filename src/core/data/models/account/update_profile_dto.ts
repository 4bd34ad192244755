/*
 * Builds the body of a profile update from whichever fields the caller sets. The constructor turns
 * left-out fields into null, and toJson then walks a fixed list of keys and skips the nulls.
 */
import { instanceText } from '../json/dart_text';
import type { JsonObject } from '../json/json_writer';

export interface UpdateProfileDTOInit {
  picture?: string | null;
  name?: string | null;
  /** "yyyy-MM-dd". */
  birthDay?: string | null;
  country?: string | null;
  phone?: string | null;
  /** "Male", "Female" or "Other". */
  gender?: string | null;
  biography?: string | null;
  cover?: string | null;
  /** "" clears the token at sign-out. */
  pushNotificationToken?: string | null;
}

/**
 * This list decides both what is sent and in which order. A new field must be added here too, or
 * toJson will silently leave it out.
 */
const KEYS = [
  'picture',
  'name',
  'birthDay',
  'country',
  'phone',
  'gender',
  'biography',
  'cover',
  'pushNotificationToken',
] as const;

/** The one partial body of the API: only the keys that are set are sent. */
export class UpdateProfileDTO {
  readonly picture: string | null;
  readonly name: string | null;
  readonly birthDay: string | null;
  readonly country: string | null;
  readonly phone: string | null;
  readonly gender: string | null;
  readonly biography: string | null;
  readonly cover: string | null;
  readonly pushNotificationToken: string | null;

  constructor(init: UpdateProfileDTOInit = {}) {
    this.picture = init.picture ?? null;
    this.name = init.name ?? null;
    this.birthDay = init.birthDay ?? null;
    this.country = init.country ?? null;
    this.phone = init.phone ?? null;
    this.gender = init.gender ?? null;
    this.biography = init.biography ?? null;
    this.cover = init.cover ?? null;
    this.pushNotificationToken = init.pushNotificationToken ?? null;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of KEYS) {
      const value = this[key];
      // The test is for null and not for falsiness, so an empty string is sent: cover "" gives
      // {"cover":""}, while cover null gives {}.
      if (value !== null) out[key] = value;
    }
    return out;
  }

  toString(): string {
    return instanceText('UpdateProfileDTO');
  }
}
