import { codeOnDemand } from '@core/shared/utils/code_on_demand';
import type * as Flows from './auth_provider_flows';

const flowsCode = codeOnDemand('the Google and phone sign-in code', () => import('./auth_provider_flows'));

/** Fetches the code ahead (a sign-in page opened); a failure is logged and left to the call that needs it. */
export function prefetchAuthProviderFlows(): void {
  flowsCode.prefetch();
}

/** Runs `work` with the code, at once when it is here (a Google picker opens within the tap); `failed` is the call's answer when it cannot be fetched. */
export function withAuthProviderFlows<T>(work: (flows: typeof Flows) => Promise<T>, failed: (error: unknown) => T | Promise<T>): Promise<T> {
  return flowsCode.use(work, failed);
}
