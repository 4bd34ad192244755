import { buildEnv, buildSetting } from './build_env';
import { Environment, environments } from './environment';

export type FlavorName = Environment;

/**
 * The build flavour, read at every call (the logger and the benchmark depend on it; tests stub
 * `VITE_FLAVOR`). An unknown name falls back to production, the quiet one.
 */
export function currentFlavor(): FlavorName {
  const name = buildSetting('VITE_FLAVOR') ?? (buildEnv().DEV === true ? 'development' : 'production');
  return environments.find((e) => e === name) ?? Environment.production;
}
