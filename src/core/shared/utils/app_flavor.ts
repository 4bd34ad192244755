import { AppConfig } from '@core/configs/app_config';
import type { Environment } from '@core/configs/environment';

export type FlavorName = Environment;

/** The build flavour, read at every call (the logger and the benchmark depend on it; tests stub `VITE_FLAVOR`). */
export function currentFlavor(): FlavorName {
  return AppConfig.flavor;
}
