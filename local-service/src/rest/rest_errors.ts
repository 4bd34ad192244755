/** An error answered as the service's body {statusCode, message}; a list message mirrors validation errors. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string | readonly string[],
    /** Headers the answer carries besides the body (a retry-after). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    // Error takes a single string, so a list is joined for the message while `body` keeps its
    // original shape for the answer: ['a', 'b'] gives the message 'a; b', yet the client still
    // receives the list.
    super(Array.isArray(body) ? body.join('; ') : String(body));
  }
}

export const badRequest = (message: string | readonly string[]) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, 'Unauthorized');
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);

export function errorBody(statusCode: number, message: string | readonly string[]): { statusCode: number; message: string | readonly string[]; error: string } {
  const names: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 409: 'Conflict', 413: 'Payload Too Large', 415: 'Unsupported Media Type', 429: 'Too Many Requests', 507: 'Insufficient Storage' };
  // 500 has no entry in the table and gets its name from the fallback, as does every other
  // unlisted status, so a new status needs an entry here to carry its own name.
  return { statusCode, message, error: names[statusCode] ?? 'Internal Server Error' };
}
