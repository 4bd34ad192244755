// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { ApiError, ApiSuccess } from './api_result';
import { ApiService } from './api_service';
import { AuthInterceptor } from './auth_interceptor';
import { DioProvider } from './dio_provider';
import { RequestLogger } from './request_logger';
import { safeApiCall } from './safe_api_call';
import { closedPortUrl, json, ScriptedServer, text } from './testing/scripted_server';

/**
 * One server serves the whole file. Its baseUrl is filled in by start, so tests read it inside
 * their bodies and not while the tables are built.
 */
const server = new ScriptedServer();

/**
 * Running the version command is the probe: a missing program or a non-zero exit throws, and the
 * TLS test is then skipped.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Each call builds a fresh provider and axios instance, so no header or timer setting leaks
 * between tests. The logger writes nowhere, and the long default time-out keeps the connect timer
 * out of tests that do not shorten it.
 */
function client(baseUrl: string, connectTimeoutMs = 60_000) {
  return new DioProvider({ baseUrl, connectTimeoutMs, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})) }).getInstance();
}

// Each path plays one kind of answer. "/never" leaves the response open without headers, which
// serves both the time-out and the cancel test.
beforeAll(async () => {
  server
    .on('/list-message', (_q, res) => json(res, 400, { statusCode: 400, message: ['phone must be a string', 'password should not be empty'] }))
    .on('/empty-object', (_q, res) => json(res, 500, {}))
    .on('/html', (_q, res) => text(res, 502, '<html><body>Bad gateway</body></html>', 'text/html'))
    .on('/empty-list', (_q, res) => json(res, 400, { statusCode: 400, message: [] }))
    .on('/bad-status-code', (_q, res) => json(res, 400, { statusCode: '400', message: 'x' }))
    .on('/forbidden', (_q, res) => json(res, 403, { statusCode: 403, message: 'Only the host can do this' }))
    .on('/missing', (_q, res) => json(res, 404, { statusCode: 404, message: 'User not found' }))
    .on('/crash', (_q, res) => text(res, 500, 'Internal Server Error'))
    .on('/json-list-body', (_q, res) => json(res, 500, ['boom']))
    .on('/user/profile', (_q, res) => text(res, 200, '', 'application/json'))
    .on('/user/wallet', (_q, res) => text(res, 200, 'ok', 'text/plain'))
    .on('/public/list-countries', (_q, res) => json(res, 200, { country: 'not a list' }))
    .on('/never', () => undefined)
    .on('/slow-body', (_q, res) => {
      // Headers and half of the JSON go out at once and the rest 300 ms later, so the body
      // finishes well after the 100 ms connect timer used by its test.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"coin": 1');
      setTimeout(() => res.end(', "bean": 2, "money": 3}'), 300);
    });
  await server.start();
});

// Stopping also destroys open sockets, so connections left hanging by "/never" cannot hold up the
// end of the run.
afterAll(() => server.stop());

describe('safeApiCall error table', () => {
  // The columns are the case name, path, expected message, HTTP status and expected error body;
  // undefined in the last column means that no error body was recognised. In "/empty-object" the
  // HTTP status stays 500 while the parsed body falls back to -1.
  it.each([
    ['a list message counts as its first item', '/list-message', 'phone must be a string', 400, { statusCode: 400, message: 'phone must be a string' }],
    ['an empty JSON object takes the defaults', '/empty-object', 'Internal server error', 500, { statusCode: -1, message: 'Internal server error' }],
    ['an HTML body is no error body', '/html', 'Something went wrong! ', 502, undefined],
    ['an empty message list is no error body', '/empty-list', 'Something went wrong! ', 400, undefined],
    ['a text status code is no error body', '/bad-status-code', 'Something went wrong! ', 400, undefined],
    ['403 carries the server text', '/forbidden', 'Only the host can do this', 403, { statusCode: 403, message: 'Only the host can do this' }],
    ['404 carries the server text', '/missing', 'User not found', 404, { statusCode: 404, message: 'User not found' }],
    ['500 with a text body', '/crash', 'Something went wrong! ', 500, undefined],
    ['a JSON list body is no error body', '/json-list-body', 'Something went wrong! ', 500, undefined],
  ])('%s', async (_name, path, message, status, errorBody) => {
    const result = await safeApiCall(client(server.baseUrl).get(path));
    expect(result).toBeInstanceOf(ApiError);
    expect(result.message).toBe(message);
    expect(result.data).toBeUndefined();
    // The status comes from the HTTP answer itself, so it is present even when the body could not
    // be read as an error body.
    expect(result.response?.statusCode).toBe(status);
    // Without an errorResponse the optional chain yields undefined, which is what the rows without
    // an error body expect.
    expect(result.errorResponse?.toJson()).toEqual(errorBody);
  });

  it.each<[string, (api: ApiService) => Promise<unknown>, RegExp]>([
    ['an empty JSON body where a record is expected', (api) => api.getProfile(), /UserModel/],
    ['a text body where a record is expected', (api) => api.fetchWallet(), /WalletModel/],
    ['an object where a list is expected', (api) => api.getCountries(), /list/],
  ])('a 2xx answer that does not fit: %s', async (_name, call, pattern) => {
    const result = await safeApiCall(call(new ApiService(client(server.baseUrl))));
    expect(result.isError()).toBe(true);
    expect(result.message).toMatch(pattern);
    // The server did answer, but the failure arose while reading the record and is no axios error,
    // so toApiError takes its text form and attaches no response.
    expect(result.response).toBeUndefined();
    expect(result.errorResponse).toBeUndefined();
  });

  it('maps a refused connection to "Connection error" with no answer', async () => {
    // The port was bound and then released, so connecting is refused; that code leads to
    // connectionError.
    const result = await safeApiCall(client(await closedPortUrl()).get('/anything'));
    expect(result.message).toBe('Connection error');
    expect(result.response).toBeUndefined();
  });

  it('maps missing answer headers within the connect time-out to "Connection timeout"', async () => {
    const started = Date.now();
    const result = await safeApiCall(client(server.baseUrl, 150).get('/never'));
    expect(result.message).toBe('Connection timeout');
    expect(result.response).toBeUndefined();
    expect(result.errorResponse).toBeUndefined();
    // The generous bound still proves that the 150 ms timer ended the call and not the 60 second
    // default.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('never times out a slow body once the headers came', async () => {
    const result = await safeApiCall(client(server.baseUrl, 100).get<unknown>('/slow-body'));
    expect(result).toBeInstanceOf(ApiSuccess);
    // The axios promise was passed in directly, so the outer data is the axios response and the
    // inner one is the decoded body.
    expect(result.data).toMatchObject({ data: { coin: 1, bean: 2, money: 3 } });
  });

  it.skipIf(!hasOpenssl())('maps an untrusted certificate to "Bad certificate"', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kuvo-tls-'));
    // Creates a self-signed certificate for the loopback address, valid for one day. Node does not
    // trust its issuer, so the TLS handshake fails before any HTTP answer exists.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
    const tls = createServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (_q, res) => res.end('{}'));
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    try {
      const result = await safeApiCall(client(`https://127.0.0.1:${(tls.address() as AddressInfo).port}`).get('/'));
      expect(result.message).toBe('Bad certificate');
      expect(result.response).toBeUndefined();
    } finally {
      // Closing in finally releases the port even when an expectation above fails.
      tls.close();
    }
  });

  it('maps a cancelled request to "Request cancelled"', async () => {
    const controller = new AbortController();
    const pending = client(server.baseUrl).get('/never', { signal: controller.signal });
    // The short delay lets the request get under way first, so this covers cancelling a pending
    // call and not one aborted before it began.
    setTimeout(() => controller.abort(), 20);
    const result = await safeApiCall(pending);
    expect(result.message).toBe('Request cancelled');
    expect(result.response).toBeUndefined();
  });

  it('logs a failure by its text form only, never the request headers', async () => {
    // Built by hand because the client helper returns only the axios instance, while
    // setHeaderToken belongs to the provider.
    const dio = new DioProvider({ baseUrl: server.baseUrl, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})) });
    dio.setHeaderToken('bearer-secret-123');
    // The history is shared by the whole process, so it is emptied to leave only what this call
    // logs.
    AppLogger.clearHistory();
    await safeApiCall(dio.getInstance().get('/forbidden'));
    // Message and error field are joined so that a token in either one would be found.
    const logged = AppLogger.history.map((entry) => `${entry.message} ${String(entry.error ?? '')}`).join('\n');
    // This check comes with the next one for a reason: on an empty log the absence of the token
    // would prove nothing.
    expect(logged).toContain('AxiosError: Request failed with status code 403');
    expect(logged).not.toContain('bearer-secret-123');
  });

  it('turns any other error into its text form and never throws', async () => {
    const result = await safeApiCall(Promise.reject(new TypeError('x is not a function')));
    expect(result.message).toBe('TypeError: x is not a function');
    // The function form is needed here: it is called inside the try of safeApiCall, so a
    // synchronous throw becomes a result as well.
    const thrown = await safeApiCall(() => {
      throw new Error('sync');
    });
    expect(thrown.message).toBe('Error: sync');
  });
});
