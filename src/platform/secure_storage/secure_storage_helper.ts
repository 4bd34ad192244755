import { AppLogger } from '@foundation/app_logger';
import { IdbKeyValueBackend, type KeyValueBackend } from '../key_value/key_value_backend';

const accessTokenKey = 'accessToken';
const cryptoKeyEntry = 'aesGcmKey';
const recordVersion = 1;

/** What is kept under "accessToken": the token encrypted with AES-GCM. */
interface SealedValue {
  v: number;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Tag checks rather than instanceof: stored values may come from another realm.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.v === recordVersion && tagOf(record.iv) === '[object Uint8Array]' && tagOf(record.data) === '[object ArrayBuffer]';
}

export interface SecureStorageOptions {
  backend?: KeyValueBackend;
  subtle?: SubtleCrypto;
}

/**
 * The one secret the app keeps: the REST access token. It is encrypted with a
 * non-extractable AES-GCM key that never leaves IndexedDB (protection at rest;
 * scripts on the page itself can still use it). Calls never throw to the caller
 * and run one after another, so a read sees every write started before it.
 */
export class SecureStorageHelper {
  private static _backend: KeyValueBackend | undefined;
  private static _subtle: SubtleCrypto | undefined;
  private static _key: Promise<CryptoKey> | undefined;
  private static _queue: Promise<unknown> = Promise.resolve();

  /** Swaps the store (tests); drops the cached key. */
  static configure(options: SecureStorageOptions): void {
    SecureStorageHelper._backend = options.backend;
    SecureStorageHelper._subtle = options.subtle;
    SecureStorageHelper._key = undefined;
    SecureStorageHelper._queue = Promise.resolve();
  }

  static getSavedAccessToken(): Promise<string | null> {
    return SecureStorageHelper.getSecret(accessTokenKey, 'the access token');
  }

  static setOAuthToken(token: string): Promise<void> {
    return SecureStorageHelper.setSecret(accessTokenKey, token, 'the access token');
  }

  /** A secret kept under `name`, encrypted like the access token; null when none or unreadable. */
  static getSecret(name: string, label = name): Promise<string | null> {
    return SecureStorageHelper.serialised(async () => {
      try {
        const stored = await SecureStorageHelper.backend().get(name);
        if (stored === undefined || stored === null) return null;
        if (!isSealedValue(stored)) throw new Error('stored secret has an unknown form');
        const key = await SecureStorageHelper.cryptoKey();
        const plain = await SecureStorageHelper.subtle().decrypt({ name: 'AES-GCM', iv: stored.iv }, key, stored.data);
        return new TextDecoder().decode(plain);
      } catch (error) {
        // The entry is left as it is: an unreadable store is not reset.
        AppLogger.e(`[SecureStorage] reading ${label} failed`, error, stackOf(error));
        return null;
      }
    });
  }

  /** Keeps (or with null, removes) a secret under `name`. */
  static setSecret(name: string, value: string | null, label = name): Promise<void> {
    return SecureStorageHelper.serialised(async () => {
      try {
        if (value === null) {
          await SecureStorageHelper.backend().delete(name);
          return;
        }
        const key = await SecureStorageHelper.cryptoKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await SecureStorageHelper.subtle().encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
        const sealed: SealedValue = { v: recordVersion, iv, data };
        await SecureStorageHelper.backend().set(name, sealed);
      } catch (error) {
        AppLogger.w(`[SecureStorage] writing ${label} failed: ${describe(error)}`);
      }
    });
  }

  static deleteByKey(): Promise<boolean> {
    return SecureStorageHelper.serialised(async () => {
      try {
        await SecureStorageHelper.backend().delete(accessTokenKey);
        return true;
      } catch (error) {
        AppLogger.w(`[SecureStorage] deleting the access token failed: ${describe(error)}`);
        return false;
      }
    });
  }

  private static serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = SecureStorageHelper._queue.then(task, task);
    SecureStorageHelper._queue = run.catch(() => undefined);
    return run;
  }

  private static backend(): KeyValueBackend {
    SecureStorageHelper._backend ??= new IdbKeyValueBackend('kuvo_secure_storage');
    return SecureStorageHelper._backend;
  }

  private static subtle(): SubtleCrypto {
    return SecureStorageHelper._subtle ?? globalThis.crypto.subtle;
  }

  private static cryptoKey(): Promise<CryptoKey> {
    if (SecureStorageHelper._key) return SecureStorageHelper._key;
    const pending = SecureStorageHelper.loadOrCreateKey();
    SecureStorageHelper._key = pending;
    // A failed lookup is retried on the next call instead of being cached.
    pending.catch(() => {
      if (SecureStorageHelper._key === pending) SecureStorageHelper._key = undefined;
    });
    return pending;
  }

  private static async loadOrCreateKey(): Promise<CryptoKey> {
    const backend = SecureStorageHelper.backend();
    const existing = await backend.get(cryptoKeyEntry);
    if (isCryptoKey(existing)) return existing;
    const fresh = await SecureStorageHelper.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (existing !== undefined) {
      // A damaged key can decrypt nothing; replace it so that new tokens can be kept again.
      AppLogger.w('[SecureStorage] the storage key was damaged and has been replaced');
      await backend.set(cryptoKeyEntry, fresh);
      return fresh;
    }
    const stored = await backend.putIfAbsent(cryptoKeyEntry, fresh);
    if (!isCryptoKey(stored)) throw new Error('the storage key could not be kept');
    return stored;
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
