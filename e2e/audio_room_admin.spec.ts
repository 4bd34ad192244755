import { expect, test, type Page } from './support/fixtures';
import { createAudioRoomRecord, openAudioRoom } from './support/audio_room';
import { accessTokenOf, ava, kai, noah, sofia } from './support/session';
import { shownText } from './support/on_top';
import { shot } from './support/shots';
import { giftBalanceShown } from './support/gift_sheet';

// Ava's room is one the service lists, so its gifts are paid over REST.
const AVA = '100005';

/** The rows of the seat sheet a tap on that seat opens (tapped again while an earlier sheet still closes). */
async function seatSheet(page: Page, index: number, firstRow: string): Promise<string[]> {
  await expect(async () => {
    await page.getByTestId(`seat-${index}`).click({ timeout: 2_000 });
    await expect(page.getByRole('button', { name: firstRow, exact: true })).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  return page.getByTestId('seat-sheet').getByRole('button').allTextContents();
}

async function seated(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId(`seat-${index}`)).toHaveAttribute('data-state', /speaking|muted/, { timeout: 15_000 });
}

test('administrators kick each other and lock seats; a listener sends the host a gift from the host\'s card, which says "Owner"', async ({ browser, baseURL }) => {
  test.setTimeout(150_000);
  const first = await browser.newPage();
  await first.goto('/');
  await createAudioRoomRecord(baseURL!, await accessTokenOf(first, ava), { code: AVA }, 'Admin Hour');
  await first.close();

  const host = (await openAudioRoom(browser, ava, AVA)).page;
  const kaiPage = (await openAudioRoom(browser, kai, AVA)).page;
  const noahPage = (await openAudioRoom(browser, noah, AVA)).page;
  const listener = (await openAudioRoom(browser, sofia, AVA)).page;

  // Ava sits on the first seat; Kai and Noah take seats 2 and 3 and Ava makes both administrators.
  await host.getByTestId('bar-Join seat').click();
  await seated(listener, 0);
  await kaiPage.getByTestId('seat-2').click();
  await noahPage.getByTestId('seat-3').click();
  for (const index of [2, 3]) {
    await seated(host, index);
    await seatSheet(host, index, 'Set admin');
    await host.getByRole('button', { name: 'Set admin', exact: true }).click();
  }
  await expect(shownText(kaiPage, 'The host has assigned you the role of administrator.').first()).toBeVisible({ timeout: 10_000 });
  await expect(shownText(noahPage, 'The host has assigned you the role of administrator.').first()).toBeVisible({ timeout: 10_000 });

  // Kai, an administrator, on Noah's seat (another administrator): no microphone rows, but "Kick out".
  expect(await seatSheet(kaiPage, 3, 'View info')).toEqual(['View info', 'Kick out', 'Cancel']);
  await shot(kaiPage, 'audio-room-admin', 'admin-on-admin-sheet');
  await kaiPage.getByRole('button', { name: 'Kick out', exact: true }).click();
  await expect(shownText(kaiPage, 'Do you want to kick out this viewer?')).toBeVisible();
  await kaiPage.getByRole('button', { name: 'Sure', exact: true }).click();
  // Noah is told and leaves the room; everyone sees his seat free.
  await expect(shownText(noahPage, "You've been kicked from the room by the host.")).toBeVisible({ timeout: 10_000 });
  await shot(noahPage, 'audio-room-admin', 'kicked-admin');
  for (const page of [host, kaiPage, listener]) await expect(page.getByTestId('seat-3')).toHaveAttribute('data-state', 'free', { timeout: 15_000 });

  // Kai locks seat 7 from the free-seat sheet; Sofia, a listener, cannot sit there.
  expect(await seatSheet(kaiPage, 7, 'Invite seat')).toEqual(['Invite seat', 'Block the seat', 'Cancel']);
  await kaiPage.getByRole('button', { name: 'Block the seat', exact: true }).click();
  for (const page of [host, listener]) await expect(page.getByTestId('seat-7')).toHaveAttribute('data-state', 'locked', { timeout: 10_000 });
  await listener.getByTestId('seat-7').click();
  await listener.waitForTimeout(1_000);
  await expect(host.getByTestId('seat-7')).toHaveAttribute('data-state', 'locked');

  // Sofia opens Ava's card from her seat: it says "Owner", shows her counters, and sends her a rose.
  await listener.getByTestId('seat-0').click();
  const card = listener.getByTestId('audio-mini-profile');
  // By her id: the profile-editing test renames Ava on the same service while this one runs.
  await expect(card).toContainText('ID: 100005', { timeout: 10_000 });
  await expect(card.getByText('Owner', { exact: true })).toBeVisible();
  await expect(card).toContainText('Followers');
  await expect(card).toContainText('Contribution');
  await shot(listener, 'audio-room-admin', 'host-card');
  await card.getByTestId('mini-send').click();
  await expect(listener.getByTestId('gift-sheet')).toBeVisible({ timeout: 10_000 });
  // The card's user is the sheet's one receiver: no receiver row to choose from.
  await expect(listener.getByTestId('receiver-row')).toHaveCount(0);
  await listener.getByTestId('gift-gift-rose').click();
  await giftBalanceShown(listener);
  await listener.getByTestId('gift-send').getByRole('button').click();
  // The rose flies on Ava's page with its notice; the sheet closed on success.
  await expect(host.getByTestId('gift-flight')).toBeVisible({ timeout: 10_000 });
  await expect(host.getByTestId('gift-notify')).toContainText('Sofia Reyes', { timeout: 10_000 });
  await expect(listener.getByTestId('gift-sheet')).toBeHidden();
  await shot(host, 'audio-room-admin', 'host-gift');
});
