import type { BaseErrorResponse } from './base_error_response';
import type { HttpResponse } from './http_response';

/**
 * What every REST call yields. All four fields live here so a caller may read `data` from either
 * kind, but success and failure are told apart by kind (`isSuccess`, `instanceof`), never by `data`.
 */
export abstract class ApiResult<T> {
  abstract readonly kind: 'success' | 'error';
  /** The parsed answer; set on `ApiSuccess` only. */
  abstract readonly data: T | undefined;
  /** The failure text; set on `ApiError` only. */
  abstract readonly message: string | undefined;
  /** The HTTP answer of a failure when the server answered. */
  abstract readonly response: HttpResponse | undefined;
  /** The parsed error body when the failure's body was a readable JSON object. */
  abstract readonly errorResponse: BaseErrorResponse | undefined;

  isSuccess(): this is ApiSuccess<T> {
    return this.kind === 'success';
  }

  isError(): this is ApiError<T> {
    return this.kind === 'error';
  }
}

export class ApiSuccess<T> extends ApiResult<T> {
  readonly kind = 'success' as const;
  readonly message = undefined;
  readonly response = undefined;
  readonly errorResponse = undefined;

  constructor(override readonly data: T) {
    super();
  }

  override toString(): string {
    return `ApiSuccess(data: ${String(this.data)})`;
  }
}

export interface ApiErrorDetails {
  readonly response?: HttpResponse | undefined;
  readonly errorResponse?: BaseErrorResponse | undefined;
}

export class ApiError<T = never> extends ApiResult<T> {
  readonly kind = 'error' as const;
  readonly data = undefined;
  readonly response: HttpResponse | undefined;
  readonly errorResponse: BaseErrorResponse | undefined;

  constructor(
    override readonly message: string,
    details: ApiErrorDetails = {},
  ) {
    super();
    this.response = details.response;
    this.errorResponse = details.errorResponse;
  }

  override toString(): string {
    return `ApiError(message: ${this.message}, statusCode: ${this.response?.statusCode ?? 'none'})`;
  }
}
