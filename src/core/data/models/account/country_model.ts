/*
 * Converts a country entry between JSON and an immutable object whose three texts are all
 * required. Lists of countries are read by passing fromJson as the reader of each element.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, readString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface CountryModelInit {
  country: string;
  code: string;
  dialCode: string;
}

/** A country with its two-letter code and its dialling code with a leading "+". */
export class CountryModel {
  readonly country: string;
  readonly code: string;
  readonly dialCode: string;

  constructor(init: CountryModelInit) {
    this.country = init.country;
    this.code = init.code;
    this.dialCode = init.dialCode;
  }

  static fromJson(json: unknown): CountryModel {
    const R = 'CountryModel';
    const m = asJsonMap(json, R);
    // A missing key fails the read with this record's name and the key: an entry without dialCode
    // gives CountryModel and dialCode.
    return new CountryModel({
      country: readString(m, 'country', R),
      code: readString(m, 'code', R),
      dialCode: readString(m, 'dialCode', R),
    });
  }

  toJson(): JsonObject {
    return {
      country: this.country,
      code: this.code,
      dialCode: this.dialCode,
    };
  }

  equals(other: unknown): boolean {
    // Compares by value, so a country read from JSON equals one built by hand with the same three
    // texts.
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('CountryModel');
  }
}
