import type { Installations } from '../identity/identity_provider';

const storageKey = 'kuvo_installation_id';

/** A 22-character id of base64url letters, the form the vendor's installation ids take. */
function newInstallationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(17));
  // The first four bits mark the id kind, as the vendor's ids do.
  bytes[0] = 0b0111_0000 + (bytes[0]! % 0b1_0000);
  const text = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return text.slice(0, 22);
}

/** This browser's installation id, made once and kept in local storage. */
export class LocalInstallations implements Installations {
  private id: string | null = null;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = safeLocalStorage()) {}

  getId(): Promise<string> {
    if (this.id === null) {
      const saved = readSaved(this.storage);
      this.id = saved ?? newInstallationId();
      if (saved === null) {
        try {
          this.storage?.setItem(storageKey, this.id);
        } catch {
          // Kept for this run only.
        }
      }
    }
    return Promise.resolve(this.id);
  }
}

function readSaved(storage: Pick<Storage, 'getItem'> | null): string | null {
  try {
    const saved = storage?.getItem(storageKey) ?? null;
    return saved !== null && /^[A-Za-z0-9_-]{22}$/.test(saved) ? saved : null;
  } catch {
    return null;
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
