/*
 * Checks base64 decoding against known texts, including missing padding and a line break, expects
 * null for malformed ones, and sends bytes through both directions.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './wire_bytes';

describe('base64 payloads', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['AAECAw', [0, 1, 2, 3]],
    ['AAECAwQ', [0, 1, 2, 3, 4]],
    ['+/+/', [251, 255, 191]],
    ['eyJ0eXBlIjozfQ==', [...new TextEncoder().encode('{"type":3}')]],
    ['AAEC\nAw==', [0, 1, 2, 3]],
  ])('reads %j as its bytes', (text, bytes) => {
    expect([...base64ToBytes(text)!]).toEqual(bytes);
  });

  it.each(['A', 'AAAAA', 'AA=A', 'A-==', 'Ä', 'AA===', '=AAA'])('refuses %j', (text) => {
    expect(base64ToBytes(text)).toBeNull();
  });

  // The 770 bytes leave a remainder of two after groups of three, so the padded ending is covered
  // too.
  it('gives back every byte value it was given', () => {
    const bytes = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
