import { AppConfig } from '../../configs/app_config';
import type { Environment } from '../../configs/environment';

export type FlavorName = Environment;

const configFlavor = (): FlavorName => AppConfig.flavor;

let reader: () => FlavorName = configFlavor;

/** The build flavour, read at every call (the logger and the benchmark depend on it). */
export function currentFlavor(): FlavorName {
  return reader();
}

/** Lets a test run the logger under another flavour. */
export function setFlavorReader(next: () => FlavorName): void {
  reader = next;
}

export function resetFlavorReader(): void {
  reader = configFlavor;
}
