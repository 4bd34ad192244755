/*
 * Sorts a failed axios call into one of a fixed set of kinds, holds the message text for each
 * kind, and copies an axios response into the app's plain HttpResponse. The kind comes from the
 * presence of a response first and otherwise from the codes gathered along the error's cause
 * chain; a caller then uses it as the key into the texts. The copy takes its URL and headers
 * through the two helpers above it.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import type { HttpResponse } from './http_response';

/** The client's failure kinds; send and receive time-outs are never armed but keep their texts. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * Callers match these texts exactly: badResponse ends in a space, and that space is all that sets
 * it apart from unknown.
 */
export const failureTexts: Readonly<Record<HttpFailureKind, string>> = {
  connectionTimeout: 'Connection timeout',
  sendTimeout: 'Send timeout',
  receiveTimeout: 'Receive timeout',
  badCertificate: 'Bad certificate',
  badResponse: 'Something went wrong! ',
  cancel: 'Request cancelled',
  connectionError: 'Connection error',
  unknown: 'Something went wrong!',
};

/** Raised by the connect timer when no answer headers came in time. */
export class ConnectTimeoutError extends Error {
  override readonly name = 'ConnectTimeoutError';
  /**
   * failureKindOf turns this code into connectionTimeout, also when this error is only the cause
   * of an AxiosError.
   */
  readonly code = 'ECONNABORTED';

  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
  }
}

const networkCodes = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'UND_ERR_SOCKET']);

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function codeOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** The codes along an error's cause chain (fetch wraps socket errors once or twice). */
function causeCodes(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  // Reads the error itself and at most three causes below it, so a chain that loops back on itself
  // still ends.
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const code = codeOf(current);
    if (code !== undefined) codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

export function failureKindOf(error: AxiosError): HttpFailureKind {
  // An answer wins over any code, so a 403 is badResponse whatever code axios put on the error.
  if (error.response !== undefined) return 'badResponse';
  const codes = causeCodes(error);
  if (codes.includes(AxiosError.ERR_CANCELED)) return 'cancel';
  if (codes.includes('ECONNABORTED') || codes.includes('ETIMEDOUT')) return 'connectionTimeout';
  // Certificate codes are tested before network codes, so a chain that holds both reports the
  // certificate.
  if (codes.some((code) => certificateCodes.has(code))) return 'badCertificate';
  if (codes.some((code) => networkCodes.has(code))) return 'connectionError';
  return 'unknown';
}

function headerRecord(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return result;
  // AxiosHeaders gives its plain form through toJSON; any other object is read as it is.
  const plain = 'toJSON' in headers && typeof headers.toJSON === 'function' ? (headers.toJSON as () => unknown)() : headers;
  if (typeof plain !== 'object' || plain === null) return result;
  for (const [name, value] of Object.entries(plain)) {
    // Names are lowercased so that lookups need one spelling; a list such as ["a", "b"] becomes
    // "a, b", and null or boolean values are left out.
    if (typeof value === 'string') result[name.toLowerCase()] = value;
    else if (Array.isArray(value)) result[name.toLowerCase()] = value.join(', ');
    else if (typeof value === 'number') result[name.toLowerCase()] = String(value);
  }
  return result;
}

/** Joins the base URL and the request path the way the client does. */
export function fullUrlOf(baseURL: string | undefined, url: string | undefined): string {
  const path = url ?? '';
  // A path with its own scheme ignores the base URL, and without a base the path is returned
  // alone.
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path) || !baseURL) return path;
  // Leaves exactly one slash at the joint: "base/" and "/user" give "base/user", and an empty path
  // gives "base/".
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function toHttpResponse(response: AxiosResponse<unknown>): HttpResponse {
  return {
    method: (response.config.method ?? 'get').toUpperCase(),
    url: fullUrlOf(response.config.baseURL, response.config.url),
    statusCode: response.status,
    statusMessage: response.statusText,
    data: response.data,
    headers: headerRecord(response.headers),
  };
}
