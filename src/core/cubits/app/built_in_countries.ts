import { CountryModel } from '@core/data/models/account/country_model';
import { countries } from '@core/shared/constants/countries';
import { provideBuiltInCountryModels } from './built_in_country_slot';

/** The built-in list the country pickers show, whatever the server answers. */
export const builtInCountryModels: readonly CountryModel[] = Object.freeze(countries.map((c) => new CountryModel({ country: c.country, code: c.code, dialCode: c.dialCode })));

provideBuiltInCountryModels(builtInCountryModels);
