import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '@foundation/app_logger';
import { fullUrlOf } from './http_failure';

type LogSink = (line: string) => void;

function describe(config: { method?: string | undefined; baseURL?: string | undefined; url?: string | undefined } | undefined): string {
  if (config === undefined) return 'REQUEST';
  return `${(config.method ?? 'get').toUpperCase()} ${fullUrlOf(config.baseURL, config.url)}`;
}

function write(sink: LogSink, line: () => string): void {
  try {
    sink(line());
  } catch {
    // A failing log line never affects the call.
  }
}

/**
 * Writes method, URL with query and status of every request, answer and failure. Never headers
 * (the bearer token) and never bodies (passwords and tokens travel in them).
 */
export class RequestLogger {
  constructor(private readonly sink: LogSink = (line) => AppLogger.d(line)) {}

  attach(client: AxiosInstance): void {
    // Synchronous: the request leaves within the call, not after whatever else the turn has queued.
    client.interceptors.request.use((config) => this.onRequest(config), undefined, { synchronous: true });
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (failure: unknown) => this.onError(failure),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    try {
      return config;
    } finally {
      write(this.sink, () => `--> ${describe(config)}`);
    }
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    try {
      return response;
    } finally {
      write(this.sink, () => `<-- ${describe(response.config)} ${response.status} ${response.statusText}`);
    }
  }

  onError(failure: unknown): Promise<never> {
    try {
      return Promise.reject(failure);
    } finally {
      write(this.sink, () => {
        if (!isAxiosError(failure)) return `<-- REQUEST FAILED ${String(failure)}`;
        const status = failure.response !== undefined ? ` ${failure.response.status}` : '';
        return `<-- ${describe(failure.config)}${status} ${failure.message}`;
      });
    }
  }
}
