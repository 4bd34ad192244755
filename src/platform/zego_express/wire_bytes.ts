/** Byte payloads travel through the hub's JSON frames as base64 text. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// Every room command arrives as base64: decoded straight from the text, without the byte string
// `atob` builds first. Where the engine has its own decoder it is used.
const nativeDecode = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Int8Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;
const padding = 61;

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code < 128 ? sextets[code]! : -1;
}

/** The plain form (alphabet, then at most two "=" at the end); null for anything else. */
function decodePlain(text: string): Uint8Array | null {
  let end = text.length;
  if (end % 4 === 0 && end > 0 && text.charCodeAt(end - 1) === padding) end -= text.charCodeAt(end - 2) === padding ? 2 : 1;
  const rest = end % 4;
  if (rest === 1) return null;
  const bytes = new Uint8Array(((end - rest) / 4) * 3 + (rest === 0 ? 0 : rest - 1));
  let out = 0;
  let at = 0;
  for (; at + 4 <= end; at += 4) {
    const a = sextet(text, at);
    const b = sextet(text, at + 1);
    const c = sextet(text, at + 2);
    const d = sextet(text, at + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = n >> 16;
    bytes[out++] = (n >> 8) & 255;
    bytes[out++] = n & 255;
  }
  if (rest > 0) {
    const a = sextet(text, at);
    const b = sextet(text, at + 1);
    const c = rest === 3 ? sextet(text, at + 2) : 0;
    if ((a | b | c) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = n >> 16;
    if (rest === 3) bytes[out] = (n >> 8) & 255;
  }
  return bytes;
}

function decodeByAtob(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Null for text that is not base64 (by the rules of `atob`: white space and missing padding pass). */
export function base64ToBytes(text: string): Uint8Array | null {
  if (nativeDecode) {
    try {
      return nativeDecode(text);
    } catch {
      return null;
    }
  }
  // Anything but the plain form (white space, say) takes the long way, which also judges it.
  return decodePlain(text) ?? decodeByAtob(text);
}
