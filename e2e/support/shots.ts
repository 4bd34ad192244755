import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

const lookedAt = process.env.KUVO_SHOTS_DIR;

/** A screenshot under test-results/<dir>, and a copy in KUVO_SHOTS_DIR when set (to look at outside the repo). */
export async function shot(page: Page, dir: string, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${dir}/${name}.png` });
  if (lookedAt) {
    mkdirSync(lookedAt, { recursive: true });
    await page.screenshot({ path: `${lookedAt}/${name}.png` });
  }
}
