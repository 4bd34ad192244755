// 2,000 mixed REST calls through ApiService to the stand-in, 50 in flight, next to bare axios calls
// of the same requests; then the client's own cost with canned answers (no network, no server).
import { performance } from 'node:perf_hooks';
import axios, { type AxiosInstance } from 'axios';
import { createService } from '@service/service.ts';
import { ApiService } from '@core/data/network/api_service.ts';
import { AuthInterceptor } from '@core/data/network/auth_interceptor.ts';
import { DioProvider } from '@core/data/network/dio_provider.ts';
import { RequestLogger } from '@core/data/network/request_logger.ts';
import { safeApiCall } from '@core/data/network/safe_api_call.ts';
import { Environment } from '@foundation/environment.ts';

/**
 * Also the divisor in report() and in both overhead lines, so every pool run has to make exactly
 * this many calls.
 */
const total = 2_000;
const inFlight = 50;
// Outside a Vite build the process environment holds the build settings: measured as the production build.
process.env.VITE_FLAVOR = Environment.production;

type Job = (i: number) => Promise<unknown>;

/**
 * Starts `inFlight` workers that draw indexes from one shared counter, so a slow call holds up its
 * own worker only. A job that rejects makes the whole run reject.
 */
async function pool(job: Job): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      // The check and the increment run with no await between them, so no index is handed out
      // twice and none reaches `total`.
      while (next < total) await job(next++);
    }),
  );
  return performance.now() - started;
}

// The mix: records, lists, paged lists and path ids, as the home and room screens ask for them.
const mix: { path: string; call: (api: ApiService) => Promise<unknown> }[] = [
  { path: '/user/profile', call: (api) => api.getProfile() },
  { path: '/gift', call: (api) => api.fetchGift() },
  { path: '/live-stream/room/live?page=1&limit=12&search=&userCode=', call: (api) => api.getAudioLiveStreamRooms(1, 12) },
  { path: '/live-stream/room/live?page=1&limit=12&search=&userCode=&type=video', call: (api) => api.getVideoLiveStreamRooms(1, 12, '', '') },
  { path: '/user/search?keyword=a&page=1&limit=16', call: (api) => api.searchUser('a', 1, 16) },
  { path: '/follow/status/100002', call: (api) => api.checkFollowStatus('100002') },
  { path: '/notification?page=1&limit=10', call: (api) => api.getNotifications(1, 10) },
  { path: '/user/wallet', call: (api) => api.fetchWallet() },
];

/**
 * Builds the client with a logger whose output is dropped and an interceptor given an empty
 * object. `fetch` is spread in only when passed, leaving the option absent for the runs over the
 * wire.
 */
function clientOf(baseUrl: string, token: string, fetchImpl?: typeof fetch): ApiService {
  const dio = new DioProvider({ baseUrl, referer: 'http://127.0.0.1', logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})), ...(fetchImpl ? { fetch: fetchImpl } : {}) });
  dio.setHeaderToken(token);
  return new ApiService(dio.getInstance());
}

/**
 * The baseline uses axios's fetch adapter and takes the same optional fetch replacement, so both
 * sides can be run on the same canned transport.
 */
function bareOf(baseUrl: string, token: string, fetchImpl?: typeof fetch): AxiosInstance {
  return axios.create({ baseURL: baseUrl, adapter: 'fetch', headers: { Authorization: `Bearer ${token}` }, ...(fetchImpl ? { env: { fetch: fetchImpl } } : {}) });
}

/**
 * Returns `ms` unchanged so the caller can subtract two runs. For example, 500 ms for 2000 calls
 * prints 4000 req/s and 250 µs/req; that is each call's share of the elapsed time, not its
 * latency, as 50 calls overlap.
 */
function report(label: string, ms: number): number {
  const rps = (total / ms) * 1000;
  console.log(`${label.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms  ${rps.toFixed(0).padStart(6)} req/s  ${((ms * 1000) / total).toFixed(0).padStart(6)} µs/req`);
  return ms;
}

const service = await createService();
const baseUrl = `${await service.listen(0)}/api`;
const token = service.rest.store.issueAccessToken('100003');

const api = clientOf(baseUrl, token);
const bare = bareOf(baseUrl, token);
let failures = 0;
/**
 * The index picks the call by remainder: with eight entries in the mix, each is made 250 times per
 * run. Error results are counted rather than thrown, so the run goes on after one.
 */
const viaApi: Job = async (i) => {
  const result = await safeApiCall(mix[i % mix.length]!.call(api));
  if (result.isError()) failures += 1;
};
const viaBare: Job = (i) => bare.get(mix[i % mix.length]!.path);

// One untimed pass for each side, so that compilation and first connections do not weigh on the
// side measured first.
await pool(viaApi);
await pool(viaBare);
console.log(`${total} mixed requests, ${inFlight} in flight, against the stand-in on 127.0.0.1`);
const apiMs = report('ApiService + safeApiCall', await pool(viaApi));
const bareMs = report('bare axios (no interceptors)', await pool(viaBare));
// Elapsed difference spread over the calls: 600 ms against 500 ms gives 50 µs/req.
console.log(`client overhead over the wire: ${(((apiMs - bareMs) * 1000) / total).toFixed(0)} µs/req (failures: ${failures})`);

// Canned answers: the same bodies served by a fetch that never touches the network.
const canned = new Map<string, string>();
// Needs the running service, so it has to come before service.close(). Bodies are kept as text
// under the mix path, query included, so the canned runs still pay for parsing.
for (const { path } of mix) canned.set(path, await (await fetch(`${baseUrl}${path}`, { headers: { authorization: `Bearer ${token}` } })).text());
/**
 * Removes the leading /api and looks up path plus query exactly: /api/user/wallet finds
 * '/user/wallet'. A query with other parameters or another order misses and is answered with the
 * JSON text null, so the mix paths must be spelled just as ApiService sends them.
 */
const cannedFetch: typeof fetch = (input) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  const body = canned.get(`${url.pathname.replace(/^\/api/, '')}${url.search}`) ?? 'null';
  // A new Response for each call, because a body can be read only once.
  return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } }));
};
// From here on `baseUrl` is only a prefix for building URLs; the canned fetch answers without a
// server.
await service.close();

const cannedApi = clientOf(baseUrl, token, cannedFetch);
const cannedBare = bareOf(baseUrl, token, cannedFetch);
/**
 * Calls the same mix in the same order as the wire run, but drops the result of safeApiCall
 * instead of counting errors.
 */
const cannedViaApi: Job = (i) => safeApiCall(mix[i % mix.length]!.call(cannedApi));
const cannedViaBare: Job = (i) => cannedBare.get(mix[i % mix.length]!.path);
// Warm-up again, since the canned clients are new instances on another transport.
await pool(cannedViaApi);
await pool(cannedViaBare);
console.log('the same requests with canned answers (client cost only)');
const cannedApiMs = report('ApiService + typed records', await pool(cannedViaApi));
const cannedBareMs = report('bare axios + JSON.parse', await pool(cannedViaBare));
console.log(`client's own overhead: ${(((cannedApiMs - cannedBareMs) * 1000) / total).toFixed(0)} µs/req (connect timer, logger, 401 hook, query serializer, record readers)`);
