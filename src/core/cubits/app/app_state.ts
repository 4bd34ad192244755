import type { CountryModel } from '@core/data/models/account/country_model';
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import { AppLoadState, enumText } from '@core/shared/constants/enums';
import { builtInCountryModelsIfLoaded, builtInCountryModelsLoaded } from './built_in_country_slot';

export class CountriesState {
  /** A list given in place of the built-in one; none for the built-in list. */
  private readonly given: readonly CountryModel[] | null;

  constructor(
    readonly loadState: AppLoadState = AppLoadState.initial,
    countries?: readonly CountryModel[],
  ) {
    // The built-in list given by name is the built-in list: such states equal those without one.
    this.given = countries === undefined || countries === builtInCountryModelsIfLoaded() ? null : countries;
  }

  /**
   * The countries the pickers show: the built-in list unless another was given. The list's module
   * comes with the screens that show it (`built_in_countries`), not with the start.
   */
  get countries(): readonly CountryModel[] {
    return this.given ?? builtInCountryModelsLoaded();
  }

  /** The same list with another load state (the list is not read: it may not be here yet). */
  withLoadState(loadState: AppLoadState): CountriesState {
    return new CountriesState(loadState, this.given ?? undefined);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    // A log line may print the state before the list's module is here: it then prints what is known.
    const countries = this.given ?? builtInCountryModelsIfLoaded() ?? [];
    return `CountriesState(loadState: ${enumText('AppLoadState', this.loadState)}, countries: ${dartText(countries)})`;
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
