import type * as Flows from './auth_provider_flows';

let loaded: typeof Flows | null = null;
let loading: Promise<typeof Flows> | null = null;

/** The Google and phone sign-in code; a failed fetch fails this call and the next one tries again. */
export function loadAuthProviderFlows(): Promise<typeof Flows> {
  loading ??= import('./auth_provider_flows').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The code when it is here already: the call then runs at once (a Google picker opens within the tap). */
export function loadedAuthProviderFlows(): typeof Flows | null {
  return loaded;
}

/** Runs `work` with the code, at once when it is here; `failed` is the call's answer when it cannot be fetched. */
export function withAuthProviderFlows<T>(work: (flows: typeof Flows) => Promise<T>, failed: (error: unknown) => T | Promise<T>): Promise<T> {
  const flows = loadedAuthProviderFlows();
  return flows ? work(flows) : loadAuthProviderFlows().then(work, failed);
}
