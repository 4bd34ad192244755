import { AppConfig } from '../../configs/app_config';
import type { Environment } from '../../configs/environment';

export type FlavorName = Environment;

/** The build flavour, read at every call (the logger and the benchmark depend on it; tests stub `VITE_FLAVOR`). */
export function currentFlavor(): FlavorName {
  return AppConfig.flavor;
}
