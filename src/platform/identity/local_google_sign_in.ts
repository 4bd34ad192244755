import type { GoogleSignInAccount, GoogleSignInClient } from './identity_provider';
import { googlePickerMessageType } from '@protocol/google_picker_protocol';
import { IdentityHttp } from './local_identity_provider';

/** A demo Google account as the stand-in lists it. */
export interface GoogleAccountChoice {
  readonly email: string;
  readonly displayName: string;
}

/** A chosen account with the password its owner typed for it. */
export interface GoogleAccountPick extends GoogleAccountChoice {
  readonly password: string;
}

/** The account picker: resolves with the chosen account and its password, or none when the user backs out. */
export type GoogleAccountPicker = (accounts: readonly GoogleAccountChoice[]) => Promise<GoogleAccountPick | null>;

function readAccounts(answer: unknown): GoogleAccountChoice[] {
  const list = typeof answer === 'object' && answer !== null ? (answer as { accounts?: unknown }).accounts : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const entry = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    return typeof entry.email === 'string' ? [{ email: entry.email, displayName: typeof entry.displayName === 'string' ? entry.displayName : entry.email }] : [];
  });
}

/** A chosen account with its tokens, as the picker page hands it back. */
export interface GoogleChosenAccount extends GoogleAccountChoice {
  readonly idToken: string;
  readonly accessToken: string;
}

/** Opens the provider's account picker; none when the user backed out. */
export type GoogleChooser = () => Promise<GoogleChosenAccount | null>;

export const popupBlockedMessage = 'The Google sign-in window could not open. Allow pop-ups for this site and try again.';
const closedPollMs = 400;

function readChosen(data: unknown, state: string): GoogleChosenAccount | null | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.type !== googlePickerMessageType || m.state !== state) return undefined;
  if (m.cancelled === true) return null;
  const { email, displayName, idToken, accessToken } = m;
  if (typeof email !== 'string' || typeof idToken !== 'string' || typeof accessToken !== 'string') return null;
  return { email, displayName: typeof displayName === 'string' ? displayName : email, idToken, accessToken };
}

/**
 * The provider's own page in a pop-up, as a real Google sign-in runs: the page lists the
 * accounts and posts the choice back; only a message from that window, from the provider's
 * origin and carrying this attempt's state, is taken.
 */
export function popupGoogleChooser(baseUrl: string): GoogleChooser {
  return () =>
    new Promise((resolve, reject) => {
      const state = crypto.randomUUID();
      const url = new URL(`${baseUrl}/google/pick`);
      url.searchParams.set('state', state);
      const popup = window.open(url.toString(), 'kuvo-google-sign-in', 'popup,width=412,height=720');
      if (!popup) {
        reject(new Error(popupBlockedMessage));
        return;
      }
      const finish = (value: GoogleChosenAccount | null) => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        resolve(value);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== url.origin || event.source !== popup) return;
        const chosen = readChosen(event.data, state);
        if (chosen !== undefined) finish(chosen);
      };
      window.addEventListener('message', onMessage);
      // Closing the window without a choice is backing out.
      const watch = setInterval(() => {
        if (popup.closed) finish(null);
      }, closedPollMs);
    });
}

/** The Google sign-in client of the local service: its demo accounts behind an account picker. */
export class LocalGoogleSignIn implements GoogleSignInClient {
  private signedIn: string | null = null;
  private readonly http: IdentityHttp;
  private readonly chooser: GoogleChooser | null;

  /** Without a `picker` the provider's picker page opens in a pop-up. */
  constructor(
    baseUrl: string,
    private readonly picker?: GoogleAccountPicker,
    fetcher?: typeof fetch,
  ) {
    this.http = new IdentityHttp(baseUrl, fetcher);
    this.chooser = picker ? null : popupGoogleChooser(baseUrl);
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    if (this.chooser) {
      const chosen = await this.chooser();
      if (chosen === null) return null;
      this.signedIn = chosen.email;
      return {
        email: chosen.email,
        displayName: chosen.displayName,
        authentication: () => Promise.resolve({ idToken: chosen.idToken, accessToken: chosen.accessToken }),
      };
    }
    const accounts = readAccounts(await this.http.get('/google/accounts'));
    const choice = await this.picker!(accounts);
    if (choice === null) return null;
    this.signedIn = choice.email;
    const http = this.http;
    return {
      email: choice.email,
      displayName: choice.displayName,
      async authentication() {
        const answer = await http.post('/google/choose', { email: choice.email, password: choice.password });
        const body = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
        return typeof body.idToken === 'string' && typeof body.accessToken === 'string' ? { idToken: body.idToken, accessToken: body.accessToken } : null;
      },
    };
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this.signedIn !== null);
  }

  signOut(): Promise<void> {
    this.signedIn = null;
    return Promise.resolve();
  }
}
