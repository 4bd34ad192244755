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

/** After a refused answer (a battle while co-hosting), the host leaves that kind alone this long. */
const refusedPauseMs = 30_000;

/**
 * The host's answers: each call approves the first open request of each kind the page shows;
 * `log` tells who was let in.
 */
export function requestAnswerer(page: Page, log: (line: string) => void): () => Promise<void> {
  const pausedUntil = new Map<Request, number>();
  return async () => {
    for (const request of requests) {
      if ((pausedUntil.get(request) ?? 0) > Date.now()) continue;
      const button = page.locator(request.button);
      if (!(await button.isVisible())) continue;
      await sleep(answerDelayMs);
      // Withdrawn or timed out meanwhile: nothing to answer.
      if (!(await button.isVisible())) continue;
      await button.click({ timeout: tapTimeoutMs });
      const approve = page.locator(request.approve).first();
      try {
        await approve.waitFor({ timeout: tapTimeoutMs });
      } catch {
        // The list emptied before the tap: close it and look again later.
        await page.keyboard.press('Escape');
        log(`found ${request.what} gone before approving it`);
        continue;
      }
      const who = (await approve.getAttribute('data-testid'))?.replace(/^pk-approve-/, '') ?? '';
      await approve.click({ timeout: tapTimeoutMs });
      // An approval closes the list; a list still open means the room refused it.
      await sleep(500);
      if (await approve.isVisible()) {
        await page.keyboard.press('Escape');
        pausedUntil.set(request, Date.now() + refusedPauseMs);
        log(`could not approve ${request.what} now; trying again in ${refusedPauseMs / 1000} s`);
        continue;
      }
      log(`approved ${request.what}${/^\d+$/.test(who) ? ` from ${who}` : ''}`);
    }
  };
}
