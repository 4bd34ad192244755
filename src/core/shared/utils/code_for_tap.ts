import { failureTexts } from '@core/data/network/http_failure';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { AppOverlay } from '../widgets/overlay/app_overlay';
import type { CodeOnDemand } from './code_on_demand';

/**
 * Runs a tap's work with its code: in the tap's own task when the code is here, else once fetched.
 * A fetch that fails is said as a connection error; the next tap fetches again.
 */
export function withCodeForTap<T>(code: CodeOnDemand<T>, name: string, work: (loaded: T) => Promise<void>): Promise<void> {
  return code.use(work, (error: unknown) => {
    AppLogger.w(`[Code] ${name} could not be fetched: ${textForm(error)}`);
    AppOverlay.showToastError(failureTexts.connectionError);
  });
}
