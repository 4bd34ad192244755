import { CountryModel } from '@core/data/models/account/country_model';
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import { countries as builtInCountries } from '@core/shared/constants/countries';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

/** The built-in list the country pickers show, whatever the server answers. */
export const builtInCountryModels: readonly CountryModel[] = Object.freeze(builtInCountries.map((c) => new CountryModel({ country: c.country, code: c.code, dialCode: c.dialCode })));

export class CountriesState {
  constructor(
    readonly loadState: AppLoadState = AppLoadState.initial,
    readonly countries: readonly CountryModel[] = builtInCountryModels,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `CountriesState(loadState: ${enumText('AppLoadState', this.loadState)}, countries: ${dartText(this.countries)})`;
  }
}

export class AppState {
  constructor(
    readonly countriesState: CountriesState = new CountriesState(),
    readonly isLiveStreaming: boolean = false,
  ) {}

  copyWith({ countriesState, isLiveStreaming }: { countriesState?: CountriesState; isLiveStreaming?: boolean }): AppState {
    return new AppState(countriesState ?? this.countriesState, isLiveStreaming ?? this.isLiveStreaming);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `AppState(countriesState: ${String(this.countriesState)}, isLiveStreaming: ${String(this.isLiveStreaming)})`;
  }
}
