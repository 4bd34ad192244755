/**
 * What the HTTP client's 401 handling needs from the rest of the app. The sign-in state, the secure
 * store and the router register their parts at start; the client never imports them, so it can be
 * built before them.
 */
export interface AuthSessionHooks {
  /** The saved access token, or null/undefined when none is saved. */
  readSavedAccessToken(): Promise<string | null | undefined>;
  /** The full sign-out; must not throw synchronously. */
  signOut(): Promise<void>;
  /** The name of the route shown now, such as "SplashRoute". */
  currentRouteName(): string | undefined;
  /** Replaces the whole navigation stack with the sign-in screen. */
  replaceStackWithSignIn(): void;
}

const registered: Partial<AuthSessionHooks> = {};

export function registerAuthSessionHooks(hooks: Partial<AuthSessionHooks>): void {
  Object.assign(registered, hooks);
}

export function authSessionHooks(): Readonly<Partial<AuthSessionHooks>> {
  return registered;
}

/** Only for tests. */
export function clearAuthSessionHooks(): void {
  delete registered.readSavedAccessToken;
  delete registered.signOut;
  delete registered.currentRouteName;
  delete registered.replaceStackWithSignIn;
}
