// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Walks the folder recursively and returns the paths of .ts and .tsx files. Test files are left
 * out, otherwise this very file, which contains the searched text, would count as a reader.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the built-in country list', () => {
  it('comes with every screen that shows it: a screen reading the app state\'s list imports its module', () => {
    // The search is textual and the path is relative to the working directory, so the test has to
    // run from the project root.
    const readers = sources('src').filter((path) => /countriesState\.countries/.test(readFileSync(path, 'utf8')));
    // Guards against an empty pass: if the pattern stopped matching, the list of offenders would
    // be empty too.
    expect(readers.length).toBeGreaterThanOrEqual(4);
    const without = readers.filter((path) => !readFileSync(path, 'utf8').includes("'@core/cubits/app/built_in_countries'"));
    expect(without).toEqual([]);
  });

  it('is read as 247 countries once its module is here, from the first state on', async () => {
    const { AppState, CountriesState } = await import('./app_state');
    // Loading this module fills the slot that the state's getter reads; without it the getter
    // throws.
    const { builtInCountryModels } = await import('./built_in_countries');
    const first = new AppState();
    expect(first.countriesState.countries).toBe(builtInCountryModels);
    expect(first.countriesState.countries).toHaveLength(247);
    expect(first.countriesState.countries[0]).toMatchObject({ country: 'Afghanistan', code: 'AF', dialCode: '+93' });
    expect(first.equals(new AppState())).toBe(true);
    // A list passed by name is stored as "none given" when it is the built-in one, which makes
    // both states equal.
    expect(new CountriesState(first.countriesState.loadState, builtInCountryModels).equals(first.countriesState)).toBe(true);
  });
});
