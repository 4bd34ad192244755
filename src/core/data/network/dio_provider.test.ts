// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignInPhoneDTO } from '../models/account/sign_in_dto';
import { ApiService } from './api_service';
import { AuthInterceptor } from './auth_interceptor';
import { decodeBody, DioProvider } from './dio_provider';
import { RequestLogger } from './request_logger';
import { safeApiCall } from './safe_api_call';
import { json, ScriptedServer } from './testing/scripted_server';

const server = new ScriptedServer();

beforeAll(async () => {
  server
    .on('/echo', (_q, res) => json(res, 200, { ok: true }))
    .on('/mobile/auth/phone-number', (_q, res) => json(res, 200, { accessToken: 'secret-access-token', user: null }))
    .on('/gone', (_q, res) => json(res, 500, { statusCode: 500, message: 'boom' }));
  await server.start();
});

afterAll(() => server.stop());

function provider(lines: string[] = []) {
  // Log lines go into the caller's array. The empty hooks give the interceptor no saved token, so
  // a 401 would start no sign-out.
  return new DioProvider({ baseUrl: server.baseUrl, referer: 'https://web.kuvo.example', logger: new RequestLogger((line) => lines.push(line)), authInterceptor: new AuthInterceptor(() => ({})) });
}

describe('DioProvider', () => {
  it('copies the default headers into a request when it is issued', async () => {
    const dio = provider();
    const client = dio.getInstance();
    // No request is awaited before the headers change, so each must carry the defaults of the
    // moment it was issued: none, then 'Bearer first', then empty. The query number tells them
    // apart in server.seen.
    const before = client.get('/echo?n=1');
    dio.setHeaderToken('first');
    const during = client.get('/echo?n=2');
    dio.removeHeaderToken();
    const after = client.get('/echo?n=3');
    await Promise.all([before, during, after]);
    const authorization = (n: number) => server.seen.find((r) => r.url === `/echo?n=${n}`)?.headers.authorization;
    expect(authorization(1)).toBeUndefined();
    expect(authorization(2)).toBe('Bearer first');
    // After sign-out the header is still sent, empty.
    const third = server.seen.find((r) => r.url === '/echo?n=3')!;
    // Checks presence as well as value: an absent header would read as undefined, as in the first
    // request.
    expect(third.headers).toHaveProperty('authorization', '');
  });

  it('sends the Referer default and a JSON content type', async () => {
    // Only the sent request matters here, so a failing answer is ignored.
    await new ApiService(provider().getInstance()).follow('100002').catch(() => undefined);
    const request = server.seen.at(-1)!;
    expect(request.headers.referer).toBe('https://web.kuvo.example');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ userCode: '100002' });
  });

  it('logs method, URL with query and status, never headers or bodies', async () => {
    const lines: string[] = [];
    const dio = provider(lines);
    dio.setHeaderToken('bearer-secret');
    const api = new ApiService(dio.getInstance());
    // This exchange has a secret in three places: the bearer token in a header, the password in
    // the request body and the access token in the answer's body. safeApiCall keeps a failed read
    // from ending the test.
    await safeApiCall(api.signInPhoneNumber(new SignInPhoneDTO('+1202', 'hunter22', 'd')));
    await safeApiCall(dio.getInstance().get('/gone?page=2'));
    const log = lines.join('\n');
    expect(log).toContain(`--> POST ${server.baseUrl}/mobile/auth/phone-number`);
    expect(log).toContain(`<-- POST ${server.baseUrl}/mobile/auth/phone-number 200 OK`);
    expect(log).toContain(`<-- GET ${server.baseUrl}/gone?page=2 500`);
    // The logged URLs use the test server's address, so the referer's host could reach the log
    // only through a header.
    for (const secret of ['bearer-secret', 'hunter22', 'secret-access-token', 'web.kuvo.example']) expect(log).not.toContain(secret);
  });

  it('keeps one client for the life of the provider', () => {
    const dio = provider();
    // Sharing one instance lets a token set later reach code that already holds the client, as the
    // first test relies on.
    expect(dio.getInstance()).toBe(dio.getInstance());
  });

  it.each([
    ['an empty JSON body decodes to nothing', '', 'application/json', null],
    ['JSON decodes by content type', '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['text stays text', '{"a":1}', 'text/plain', '{"a":1}'],
    ['malformed JSON stays text for the reader to report', '{oops', 'application/json', '{oops'],
  ])('%s', (_name, body, contentType, expected) => {
    // The content type decides: {"a":1} becomes an object as application/json but stays a string
    // as text/plain. JSON that cannot be parsed comes back as the original text instead of
    // throwing.
    expect(decodeBody(body, { 'content-type': contentType })).toEqual(expected);
  });
});
