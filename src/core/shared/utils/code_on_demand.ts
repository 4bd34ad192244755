import { AppLogger } from '@foundation/app_logger';
import { LoadOnce } from '@foundation/load_once';
import { textForm } from '@foundation/text_form';

/** Code the start leaves out: fetched once, with the first call that needs it or ahead on the touch that leads to it. */
export interface CodeOnDemand<T> {
  /** The code, once it is in (a caller that has it goes on in the same task). */
  readonly loaded: T | null;
  /** Fetches the code; calls made meanwhile share the fetch; a failed fetch is tried again by the next call. */
  load(): Promise<T>;
  /** Fetches the code ahead; a failure is logged and left to the next `load`. */
  prefetch(): void;
  /** Runs `work` with the code: in the same task when it is in, else once fetched; `failed` answers a fetch that failed. */
  use<R>(work: (code: T) => R | Promise<R>, failed: (error: unknown) => R | Promise<R>): Promise<R>;
}

export function codeOnDemand<T>(name: string, fetch: () => Promise<T>): CodeOnDemand<T> {
  const code = new LoadOnce(fetch);
  return {
    get loaded() {
      return code.loaded;
    },
    load: () => code.load(),
    prefetch() {
      code.load().catch((error: unknown) => AppLogger.w(`[Code] fetching ${name} ahead failed: ${textForm(error)}`));
    },
    use(work, failed) {
      const loaded = code.loaded;
      return loaded !== null ? Promise.resolve(work(loaded)) : code.load().then(work, failed);
    },
  };
}
