import type { Pagination } from '@core/data/models/pagination/pagination';
import type { ApiResult } from '@core/data/network/api_result';
import { AppLogger } from '@foundation/app_logger';

export const familyPageSize = 10;

/** The page and limit a family list asks: the next page with the last answer's count, or page 1. */
export function familyPageQuery(
  isLoadMore: boolean,
  stored: Pagination | null,
  { page, limit }: { page?: number; limit?: number } = {},
): { page: string; limit: string } {
  if (isLoadMore) return { page: String((stored?.page ?? 1) + 1), limit: String(stored?.count ?? familyPageSize) };
  return { page: String(page ?? 1), limit: String(limit ?? familyPageSize) };
}

export const alreadyJoinedMessage = 'You already joined a family';

/**
 * The text a failed join request shows: a 422 answer's "message" (or the fixed text when it has
 * none), else the error's own message. Undefined for a 422 body that cannot be read: the caller
 * keeps its previous message then.
 */
export function joinErrorMessage(result: ApiResult<unknown>, logTag: string): string | undefined {
  if (!result.isError()) return undefined;
  const response = result.response;
  if (response?.statusCode !== 422) return result.message;
  const body = response.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    AppLogger.e(`${logTag}`, new Error('422 answer without a JSON object'));
    return undefined;
  }
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return alreadyJoinedMessage;
  if (typeof message !== 'string') {
    AppLogger.e(`${logTag}`, new Error('422 answer whose message is not a text'));
    return undefined;
  }
  return message;
}
