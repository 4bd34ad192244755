import { isAxiosError } from 'axios';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { ApiError, ApiSuccess, type ApiResult } from './api_result';
import { BaseErrorResponse } from './base_error_response';
import { failureKindOf, failureTexts, toHttpResponse } from './http_failure';
import { InvalidRequestError } from './query_serializer';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readErrorBody(body: unknown): BaseErrorResponse | undefined {
  if (!isJsonObject(body)) return undefined;
  try {
    return BaseErrorResponse.fromJson(body);
  } catch {
    // A JSON object that is not the service's error body counts as no error body.
    return undefined;
  }
}

/** Maps any failure of a REST call to its `ApiError`. */
export function toApiError<T>(error: unknown): ApiError<T> {
  if (error instanceof InvalidRequestError) return new ApiError<T>(error.message);
  if (isAxiosError(error)) {
    const response = error.response !== undefined ? toHttpResponse(error.response) : undefined;
    const errorResponse = response !== undefined ? readErrorBody(response.data) : undefined;
    const message = errorResponse?.message ?? failureTexts[failureKindOf(error)];
    return new ApiError<T>(message, { response, errorResponse });
  }
  return new ApiError<T>(textForm(error));
}

/**
 * Waits for one issued REST call and turns its outcome into a value; never throws. Only the
 * error's text form is logged: the client's error object holds the request headers, token included.
 */
export async function safeApiCall<T>(call: Promise<T> | (() => Promise<T>)): Promise<ApiResult<T>> {
  try {
    const data = await (typeof call === 'function' ? call() : call);
    return new ApiSuccess(data);
  } catch (error) {
    try {
      AppLogger.e(textForm(error));
    } catch {
      // Logging must never change the outcome.
    }
    return toApiError<T>(error);
  }
}
