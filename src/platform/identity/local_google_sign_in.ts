import type { GoogleSignInAccount, GoogleSignInClient } from './identity_provider';
import { IdentityHttp } from './local_identity_provider';

/** A demo Google account as the stand-in lists it. */
export interface GoogleAccountChoice {
  readonly email: string;
  readonly displayName: string;
}

/** The account picker: resolves with the chosen account, or none when the user backs out. */
export type GoogleAccountPicker = (accounts: readonly GoogleAccountChoice[]) => Promise<GoogleAccountChoice | null>;

function readAccounts(answer: unknown): GoogleAccountChoice[] {
  const list = typeof answer === 'object' && answer !== null ? (answer as { accounts?: unknown }).accounts : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const entry = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    return typeof entry.email === 'string' ? [{ email: entry.email, displayName: typeof entry.displayName === 'string' ? entry.displayName : entry.email }] : [];
  });
}

/** A plain sheet over the page listing the demo accounts, with a way back out. */
export const domAccountPicker: GoogleAccountPicker = (accounts) =>
  new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Choose an account');
    sheet.dataset.testid = 'google-account-picker';
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45);font-family:system-ui,sans-serif';
    const panel = document.createElement('div');
    panel.style.cssText = 'width:min(412px,100%);background:#fff;border-radius:16px 16px 0 0;padding:16px;display:flex;flex-direction:column;gap:8px';
    const title = document.createElement('h2');
    title.textContent = 'Choose an account';
    title.style.cssText = 'margin:0 0 8px;font-size:18px';
    panel.appendChild(title);
    const close = (choice: GoogleAccountChoice | null) => {
      sheet.remove();
      resolve(choice);
    };
    for (const account of accounts) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = `${account.displayName} · ${account.email}`;
      button.style.cssText = 'text-align:left;padding:12px;border:1px solid #ddd;border-radius:8px;background:#fafafa;font:inherit';
      button.addEventListener('click', () => close(account));
      panel.appendChild(button);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.style.cssText = 'padding:12px;border:none;background:none;color:#555;font:inherit';
    cancel.addEventListener('click', () => close(null));
    panel.appendChild(cancel);
    sheet.appendChild(panel);
    sheet.addEventListener('click', (event) => {
      if (event.target === sheet) close(null);
    });
    document.body.appendChild(sheet);
  });

/** The Google sign-in client of the local service: its demo accounts behind an account picker. */
export class LocalGoogleSignIn implements GoogleSignInClient {
  private signedIn: string | null = null;
  private readonly http: IdentityHttp;

  constructor(
    baseUrl: string,
    private readonly picker: GoogleAccountPicker = domAccountPicker,
    fetcher?: typeof fetch,
  ) {
    this.http = new IdentityHttp(baseUrl, fetcher);
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const accounts = readAccounts(await this.http.get('/google/accounts'));
    const choice = await this.picker(accounts);
    if (choice === null) return null;
    this.signedIn = choice.email;
    const http = this.http;
    return {
      email: choice.email,
      displayName: choice.displayName,
      async authentication() {
        const answer = await http.post('/google/choose', { email: choice.email });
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
