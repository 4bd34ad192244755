/**
 * The part of an HTTP answer the app keeps: status, status text, decoded body and headers.
 * Deliberately not the client's own response object, which carries the request config and with
 * it the bearer token.
 */
export interface HttpResponse {
  readonly method: string;
  readonly url: string;
  readonly statusCode: number;
  readonly statusMessage: string;
  /** The body decoded by content type: JSON values for JSON, the raw text otherwise, null for an empty JSON body. */
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}
