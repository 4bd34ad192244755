import { ConnectTimeoutError } from './http_failure';

type Fetch = typeof fetch;

/**
 * A fetch whose only time limit is on the connection: it aborts when no answer headers came within
 * `timeoutMs`, and a slow body after that never times out. Browsers cannot tell connect time from
 * waiting time, so the timer runs until the headers arrive.
 */
export function connectTimeoutFetch(timeoutMs: number, inner: Fetch = (input, init) => fetch(input, init)): Fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const forward = () => controller.abort(outer?.reason);
    if (outer) {
      if (outer.aborted) forward();
      else outer.addEventListener('abort', forward, { once: true });
    }
    const timer = setTimeout(() => controller.abort(new ConnectTimeoutError(timeoutMs)), timeoutMs);
    try {
      // A cancel still reaches the body after the headers; only the timer stops here.
      return await inner(input, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  };
}
