/** The version name of the running app, as the build recorded it; none when it was not. */
export function readAppVersion(): Promise<string | null> {
  const env = import.meta.env as unknown as Readonly<Record<string, unknown>>;
  const version = env.VITE_APP_VERSION;
  return Promise.resolve(typeof version === 'string' && version !== '' ? version : null);
}
