/** One country of the built-in list: its name, two-letter code and dialling code with a leading "+". */
export interface CountryData {
  readonly country: string;
  readonly code: string;
  readonly dialCode: string;
}
