import { codeOnDemand } from '@core/shared/utils/code_on_demand';
import type * as Flows from './auth_provider_flows';

const flowsCode = codeOnDemand('the Google and phone sign-in code', () => import('./auth_provider_flows'));

/** The Google and phone sign-in code; a failed fetch fails this call and the next one tries again. */
export function loadAuthProviderFlows(): Promise<typeof Flows> {
  return flowsCode.load();
}

/** Runs `work` with the code, at once when it is here (a Google picker opens within the tap); `failed` is the call's answer when it cannot be fetched. */
export function withAuthProviderFlows<T>(work: (flows: typeof Flows) => Promise<T>, failed: (error: unknown) => T | Promise<T>): Promise<T> {
  return flowsCode.use(work, failed);
}
