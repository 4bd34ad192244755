/** Build settings as Vite hands them over (VITE_* variables, plus the build mode). */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export function buildEnv(): BuildEnv {
  // Outside a Vite build (Node scripts such as the benchmarks) the process environment stands in.
  return (import.meta.env as unknown as BuildEnv | undefined) ?? (globalThis as { process?: { env?: BuildEnv } }).process?.env ?? {};
}

/** A build setting's trimmed text; undefined when it is missing or blank. */
export function buildSetting(name: string): string | undefined {
  const value = buildEnv()[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
