/*
 * Checks the token storage on an in-memory backend whose entries the tests can read, damage or
 * make fail. Each test starts with an empty backend, an empty log and a new crash reporter,
 * because the helper and the logger keep their state in statics. Results are judged by three
 * things: what the call resolves to, what is stored and what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from '@foundation/crash_report';
import { AppLogger } from '@foundation/app_logger';
import { MemoryKeyValueBackend } from '../key_value/key_value_backend';
import { SecureStorageHelper } from './secure_storage_helper';

let backend: MemoryKeyValueBackend;
let reporter: MemoryCrashReporter;
const detachReporters: (() => void)[] = [];
const reportTo = (next: Parameters<typeof AppLogger.reportErrorsTo>[0]) => void detachReporters.push(AppLogger.reportErrorsTo(next));

beforeEach(() => {
  vi.stubEnv('VITE_FLAVOR', 'development');
  for (const method of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  AppLogger.clearHistory();
  reporter = new MemoryCrashReporter();
  reportTo(reporter);
  backend = new MemoryKeyValueBackend();
  // Also drops the cached key and the queue, so no test encrypts with a key from the previous
  // backend.
  SecureStorageHelper.configure({ backend });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // `splice(0)` empties the list as it hands the entries over, so each reporter is detached once.
  for (const detach of detachReporters.splice(0)) detach();
});

const messages = () => AppLogger.history.map((e) => e.message);

describe('SecureStorageHelper', () => {
  // A missing entry returns null before any key is looked up, so an empty store is no error.
  it('gives none without a saved token and logs nothing', async () => {
    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBeNull();
    expect(messages()).toEqual([]);
  });

  it('keeps only the second of two writes, encrypted at rest', async () => {
    await SecureStorageHelper.setOAuthToken('first-token');
    await SecureStorageHelper.setOAuthToken('second-token');
    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBe('second-token');
    // JSON would print an ArrayBuffer as {}, hiding its content, so the replacer lists the bytes
    // as numbers. The next check but one decodes the bytes as text, since numbers would never
    // match the token.
    const raw = JSON.stringify([...backend.data.entries()], (_k, v: unknown) =>
      v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v,
    );
    expect(raw).not.toContain('second-token');
    expect(new TextDecoder().decode((backend.data.get('accessToken') as { data: ArrayBuffer }).data)).not.toContain('token');
  });

  it('orders a read after a write that was not awaited', async () => {
    // Not awaited on purpose: the read gets 't1' only because the helper queues its calls.
    const write = SecureStorageHelper.setOAuthToken('t1');
    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBe('t1');
    await write;
  });

  // The flipped byte passes the shape check and fails AES-GCM's authentication; the other two are
  // turned down by the shape check before decryption.
  it.each<[string, (stored: { iv: Uint8Array; data: ArrayBuffer }) => unknown]>([
    ['a flipped byte', (s) => ({ ...s, data: flipFirstByte(s.data) })],
    ['a plain text left by an old build', () => 'plain-token'],
    ['a record of the wrong shape', (s) => ({ v: 1, iv: 'x', data: s.data })],
  ])('turns a corrupted token (%s) into none, logged, and keeps the entry', async (_name, corrupt) => {
    await SecureStorageHelper.setOAuthToken('secret-token');
    const damaged = corrupt(backend.data.get('accessToken') as { iv: Uint8Array; data: ArrayBuffer });
    backend.data.set('accessToken', damaged);

    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBeNull();
    expect(messages()).toEqual(['[D] [SecureStorage] reading the access token failed']);
    expect(reporter.reports).toHaveLength(1);
    expect(JSON.stringify(AppLogger.history)).not.toContain('secret-token');
    // `toBe` compares identity, so even rewriting an equal record would fail here.
    expect(backend.data.get('accessToken')).toBe(damaged);
  });

  it('deletes the token and reports a failed delete as false', async () => {
    await SecureStorageHelper.setOAuthToken('t');
    await expect(SecureStorageHelper.deleteByKey()).resolves.toBe(true);
    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBeNull();

    vi.spyOn(backend, 'delete').mockRejectedValue(new Error('disk'));
    await expect(SecureStorageHelper.deleteByKey()).resolves.toBe(false);
  });

  it('never throws when the store fails', async () => {
    // A write looks up the key first, so it already fails on this `get`. That is why the log below
    // shows 'no database' and not 'quota'.
    vi.spyOn(backend, 'get').mockRejectedValue(new Error('no database'));
    vi.spyOn(backend, 'set').mockRejectedValue(new Error('quota'));
    await expect(SecureStorageHelper.setOAuthToken('t')).resolves.toBeUndefined();
    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBeNull();
    expect(messages()).toEqual([
      '[D] [SecureStorage] writing the access token failed: Error: no database',
      '[D] [SecureStorage] reading the access token failed',
    ]);
  });

  it('replaces a damaged storage key so that new tokens can be kept', async () => {
    // A value that is present but no CryptoKey is overwritten with a new key; `putIfAbsent` serves
    // only the case of no entry.
    backend.data.set('aesGcmKey', 'garbage');
    await SecureStorageHelper.setOAuthToken('t2');
    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBe('t2');
  });
});

/**
 * Works on a copy, leaving the original buffer intact. XOR with 0xff inverts all eight bits, so
 * 0x0f becomes 0xf0 and the byte is sure to differ.
 */
function flipFirstByte(data: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(data.slice(0));
  copy[0] = (copy[0] ?? 0) ^ 0xff;
  return copy.buffer;
}
