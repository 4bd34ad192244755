import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The import aliases ("@core/…") as bundler aliases, read from the compiler's own table so that the
 * type checker, tsx, Vite, Vitest and Playwright resolve one list.
 */
export function pathAliases(): { find: RegExp; replacement: string }[] {
  const config = JSON.parse(readFileSync(new URL('../tsconfig.base.json', import.meta.url), 'utf8')) as {
    compilerOptions: { paths: Record<string, string[]> };
  };
  return Object.entries(config.compilerOptions.paths).map(([pattern, [target]]) => ({
    find: new RegExp(`^${pattern.replace('/*', '')}/`),
    replacement: fileURLToPath(new URL(`../${target!.replace('/*', '/').replace(/^\.\//, '')}`, import.meta.url)),
  }));
}
