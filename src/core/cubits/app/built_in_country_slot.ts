import type { CountryModel } from '@core/data/models/account/country_model';

// The built-in country list is code no screen of a signed-in start shows: its module fills this
// slot when it loads, and every screen that shows the list imports that module.
let models: readonly CountryModel[] | null = null;

/** @internal Called once, by the list's own module. */
export function provideBuiltInCountryModels(list: readonly CountryModel[]): void {
  models ??= list;
}

/** The built-in list when its module has loaded, else none. */
export function builtInCountryModelsIfLoaded(): readonly CountryModel[] | null {
  return models;
}

/** The built-in list; its module is imported by whatever reads it, so it is here by then. */
export function builtInCountryModelsLoaded(): readonly CountryModel[] {
  if (models === null) throw new Error('The built-in country list was read before its module loaded (import @core/cubits/app/built_in_countries where it is shown)');
  return models;
}
