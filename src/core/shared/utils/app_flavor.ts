export type FlavorName = 'development' | 'staging' | 'production';

const flavorNames: readonly FlavorName[] = ['development', 'staging', 'production'];

function buildFlavor(): FlavorName {
  const env = import.meta.env as Record<string, unknown>;
  const named = flavorNames.find((name) => name === env.VITE_FLAVOR);
  if (named) return named;
  return env.PROD === true ? 'production' : 'development';
}

let reader: () => FlavorName = buildFlavor;

/** The build flavour, read at every call so that a changed source takes effect at once. */
export function currentFlavor(): FlavorName {
  return reader();
}

/** Points the logger and the benchmark at another flavour source (the app config, or a test). */
export function setFlavorReader(next: () => FlavorName): void {
  reader = next;
}

export function resetFlavorReader(): void {
  reader = buildFlavor;
}
