// A live demo host says yes to whoever asks: co-host requests and battle invitations are tapped
// open and approved a few seconds after they show, as a person reading them would.
import type { Page } from 'playwright';

/** How long a request shows before the host answers it. */
export const answerDelayMs = 3_000;
const tapTimeoutMs = 5_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Request {
  /** What the log says was approved. */
  readonly what: string;
  /** The round button over the chat that shows while requests are open. */
  readonly button: string;
  /** The approve buttons in the list it opens. */
  readonly approve: string;
}

const requests: readonly Request[] = [
  { what: 'a co-host request', button: '[data-testid="cohost-request-button"]', approve: '[data-testid="approve-cohost"]' },
  { what: 'a battle invitation', button: '[data-testid="pk-request-button"]', approve: '[data-testid^="pk-approve-"]' },
];

/** Approves the first open request of each kind the host's page shows; `log` tells who was let in. */
export async function answerOpenRequests(page: Page, log: (line: string) => void): Promise<void> {
  for (const request of requests) {
    const button = page.locator(request.button);
    if (!(await button.isVisible())) continue;
    await sleep(answerDelayMs);
    // Withdrawn or timed out meanwhile: nothing to answer.
    if (!(await button.isVisible())) continue;
    await button.click({ timeout: tapTimeoutMs });
    const approve = page.locator(request.approve).first();
    try {
      await approve.waitFor({ timeout: tapTimeoutMs });
      const who = (await approve.getAttribute('data-testid'))?.replace(/^pk-approve-/, '') ?? '';
      await approve.click({ timeout: tapTimeoutMs });
      log(`approved ${request.what}${/^\d+$/.test(who) ? ` from ${who}` : ''}`);
    } catch {
      // The list emptied before the tap: close it and look again later.
      await page.keyboard.press('Escape');
      log(`found ${request.what} gone before approving it`);
    }
  }
}
