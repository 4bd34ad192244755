import axios, { type AxiosInstance, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios';
import { AppConfig } from '@core/configs/app_config';
import { AuthInterceptor } from './auth_interceptor';
import { connectTimeoutFetch } from './connect_timeout_fetch';
import { RequestLogger } from './request_logger';

export const connectTimeoutMs = 60_000;

export interface DioProviderOptions {
  readonly baseUrl?: string;
  readonly referer?: string;
  readonly connectTimeoutMs?: number;
  readonly logger?: RequestLogger;
  readonly authInterceptor?: AuthInterceptor;
  /** The fetch under the connect timer; tests pass one that records or fails. */
  readonly fetch?: typeof fetch;
}

function contentTypeOf(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): string {
  const value: unknown = headers?.['content-type'];
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** Answers are decoded by content type: JSON for JSON (empty decodes to null), the raw text otherwise. */
export function decodeBody(data: unknown, headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): unknown {
  if (typeof data !== 'string') return data;
  if (!/[/+]json\b/.test(contentTypeOf(headers))) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // Malformed JSON stays text; the record reader then reports it.
    return data;
  }
}

/** The one HTTP client of the app, with its default headers and interceptors. */
export class DioProvider {
  private client: AxiosInstance | undefined;

  constructor(private readonly options: DioProviderOptions = {}) {}

  getInstance(): AxiosInstance {
    this.client ??= this.create();
    return this.client;
  }

  setHeaderToken(token: string): void {
    this.getInstance().defaults.headers.common.Authorization = `Bearer ${token}`;
  }

  /** The header stays, empty, so every later request still carries it. */
  removeHeaderToken(): void {
    this.getInstance().defaults.headers.common.Authorization = '';
  }

  private create(): AxiosInstance {
    const timeoutMs = this.options.connectTimeoutMs ?? connectTimeoutMs;
    const client = axios.create({
      baseURL: this.options.baseUrl ?? AppConfig.baseUrl,
      // No send or receive time-out: only the connect timer inside the fetch below.
      timeout: 0,
      // The built app carries only this adapter (scripts/axios_without_xhr_adapter.ts).
      adapter: 'fetch',
      env: { fetch: connectTimeoutFetch(timeoutMs, this.options.fetch) },
      responseType: 'text',
      transformResponse: [(data: unknown, headers: AxiosResponseHeaders) => decodeBody(data, headers)],
      headers: { 'Content-Type': 'application/json' },
    });
    // Browsers drop this forbidden header and send the page origin under the referrer policy instead.
    client.defaults.headers.common.Referer = this.options.referer ?? AppConfig.imageHeaderAndroid;
    (this.options.logger ?? new RequestLogger()).attach(client);
    const auth = this.options.authInterceptor ?? new AuthInterceptor();
    client.interceptors.response.use(undefined, (failure: unknown) => auth.onError(failure));
    return client;
  }
}
