/*
 * Runs the HTTP client against the page's own origin in a real browser and checks failures that
 * must come back as result values instead of exceptions. Each test builds its own client with a
 * discarded log and empty session hooks, passes the call through safeApiCall and reads the
 * message. The failures arise at different stages: in the reader after an answer, during a
 * request, and on a bad argument.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from './api_service';
import { AuthInterceptor } from './auth_interceptor';
import { DioProvider } from './dio_provider';
import { RequestLogger } from './request_logger';
import { safeApiCall } from './safe_api_call';

// In a real browser: the fetch path with its forbidden "Referer" default must still send, fail as values, and cancel.
function client() {
  const dio = new DioProvider({ baseUrl: `${location.origin}/__no_such_api__`, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})) });
  dio.setHeaderToken('browser-token');
  return dio;
}

describe('DioProvider in the browser', () => {
  it('sends despite the forbidden Referer default; an HTML page where a list belongs fails in the reader', async () => {
    // The dev server answers unknown paths with its HTML shell.
    const result = await safeApiCall(new ApiService(client().getInstance()).getCountries());
    expect(result.isError()).toBe(true);
    expect(result.message).toMatch(/CountryModel list: expected a list/);
    // The HTTP exchange itself went through, so the reader's error carries no response.
    expect(result.response).toBeUndefined();
  });

  it('maps a cancelled request', async () => {
    const controller = new AbortController();
    const pending = client().getInstance().get('/slow', { signal: controller.signal });
    controller.abort();
    const result = await safeApiCall(pending);
    expect(result.message).toBe('Request cancelled');
  });

  it('refuses an empty path id before any request', async () => {
    // The argument is evaluated before safeApiCall runs, so the refusal must arrive as a rejected
    // promise; a synchronous throw would escape it.
    const result = await safeApiCall(new ApiService(client().getInstance()).getFamilyById(''));
    expect(result.message).toBe('The family id is empty');
  });
});
