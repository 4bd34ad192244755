/*
 * Checks that a sealed token opens under its own kind and secret and is refused once either, or
 * its content, differs. The signers, the token and its split parts are built once for the suite,
 * and the cases share them.
 */
import { describe, expect, it } from 'vitest';
import { TokenSigner } from './token_signer';

describe('TokenSigner', () => {
  const signer = new TokenSigner('KUVO_TEST_UNSET_SECRET');
  const token = signer.seal('rt', { u: '100', r: 'room' });
  const [kind, payload, signature] = token.split('.') as [string, string, string];
  const tampered = Buffer.from(JSON.stringify({ u: '200', r: 'room' })).toString('base64url');
  // The variable is expected to be unset, so each signer draws its own random secret and this one
  // cannot open the other's tokens.
  const other = new TokenSigner('KUVO_TEST_UNSET_SECRET');

  it('opens its own token of the kind it was sealed as', () => {
    expect(signer.unseal('rt', token)).toEqual({ u: '100', r: 'room' });
  });

  it.each([
    ['another kind', () => signer.unseal('idt', token)],
    ['the kind swapped in the token', () => signer.unseal('idt', `idt.${payload}.${signature}`)],
    ['a changed payload', () => signer.unseal('rt', `${kind}.${tampered}.${signature}`)],
    ['another secret', () => other.unseal('rt', token)],
    ['an extra part', () => signer.unseal('rt', `${token}.x`)],
    ['a payload that is not a record', () => signer.unseal('rt', signer.seal('rt', [1, 2]))],
  ])('refuses %s', (_label, open) => {
    expect(open()).toBeNull();
  });

  it('signs with the data folder secret once given, and the two signers then agree', () => {
    // This replaces the shared signer's secret, so cases that open the earlier token must run
    // before it.
    signer.useSecret('kept');
    other.useSecret('kept');
    expect(other.unseal('rt', signer.seal('rt', { u: '1' }))).toEqual({ u: '1' });
  });
});
