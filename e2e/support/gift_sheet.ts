import { expect, type Page } from '@playwright/test';

/**
 * A send is checked against the coin balance the sheet shows; before it has come a tap on "Send"
 * does nothing. A person taps once the balance is on the sheet, and so do the tests.
 */
export async function giftBalanceShown(page: Page): Promise<void> {
  await expect(page.getByTestId('gift-sheet').getByTestId('gift-balance-text')).toBeVisible({ timeout: 15_000 });
}

/**
 * Opens the room's gift sheet, picks a gift (the first, or the one named) and sends it; returns
 * once the sheet has gone. The next tap waits for that as a person does: a tap on the closing sheet
 * makes Playwright scroll its target into view, which moves the room pager to the next room.
 */
export async function sendGiftFromSheet(page: Page, gift?: string): Promise<void> {
  const sheet = page.getByTestId('gift-sheet');
  await page.getByTestId('send-gift').click();
  const tiles = sheet.getByTestId('gift-tile');
  await (gift === undefined ? tiles : tiles.filter({ hasText: gift })).first().click();
  await giftBalanceShown(page);
  await sheet.getByText('Send', { exact: true }).click();
  await expect(sheet).toBeHidden();
}
