import { expect, type Page } from '@playwright/test';

/**
 * A send is checked against the coin balance the sheet shows; before it has come a tap on "Send"
 * does nothing. A person taps once the balance is on the sheet, and so do the tests.
 */
export async function giftBalanceShown(page: Page): Promise<void> {
  await expect(page.getByTestId('gift-sheet').getByTestId('gift-balance-text')).toBeVisible({ timeout: 15_000 });
}
