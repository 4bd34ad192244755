import { expect, test, type Page } from '@playwright/test';
import { databaseAs } from './support/database_link';
import { liveRoomKey } from './support/pk_battle';
import { accessTokenOf, leo, mia, noah, sofia } from './support/session';
import { shot as shotIn } from './support/shots';
import { goLive, hostGoesLive, leoOwnRoom, openPreLive, signedInPage, viewerIn } from './support/video_host';
import { sendGiftFromSheet } from './support/gift_sheet';

const shot = (page: Page, name: string) => shotIn(page, 'video-host-walk', name);

test.use({ actionTimeout: 20_000 });

/** The host room of a page (the audio room below it has controls of the same names). */
const room = (page: Page) => page.getByTestId('live-host-room');

/** Closes the sheet on top (a mini profile or a list) with a tap above it, and waits until it is gone. */
async function closeSheet(page: Page, testId: string): Promise<void> {
  await page.getByTestId('flexible-sheet-barrier').last().click({ position: { x: 206, y: 40 } });
  await expect(page.getByTestId(testId)).toBeHidden();
}

/** The key of the running battle record between the two demo hosts. */
async function battleKey(db: Awaited<ReturnType<typeof databaseAs>>['db']): Promise<string> {
  let key: string | null = null;
  await expect
    .poll(async () => {
      const battles = await db.ref('pk_room_gift').get();
      battles.forEach((child) => {
        const hosts = (child.val() as { hosts?: Record<string, { code?: string }> } | null)?.hosts ?? {};
        if (Object.values(hosts).some((h) => h.code === '100002')) key = child.key;
        return false;
      });
      return key;
    }, { timeout: 15_000 })
    .not.toBeNull();
  return key!;
}

test('Mia hosts on her camera through every control: her card, a viewer, a chat line, co-hosting, a battle with Leo, play again and the summary', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const since = Date.now();

  // Pre-live: the camera preview with the title form and the start button.
  const miaHost = await signedInPage(browser, mia);
  const miaPage = miaHost.page;
  await openPreLive(miaPage);
  await expect(miaPage.getByTestId('pre-live-form')).toBeVisible();
  await shot(miaPage, '1-pre-live');
  const [, leoHost] = await Promise.all([goLive(miaPage, 'Mia sings'), hostGoesLive(browser, leo, 'Leo plays', leoOwnRoom)]);
  const leoPage = leoHost.page;
  const { db, close: closeDatabase } = await databaseAs(baseURL!, await accessTokenOf(miaPage, mia));
  const pages = [miaPage, leoPage];
  try {
    const [miaRoom, leoRoom] = await Promise.all([liveRoomKey(db, '100001', since), liveRoomKey(db, '100002', since)]);
    const [noahView, sofiaView] = await Promise.all([viewerIn(browser, noah, miaRoom, '100001'), viewerIn(browser, sofia, leoRoom, '100002')]);
    pages.push(noahView.page, sofiaView.page);
    const noahPage = noahView.page;

    // Live: Noah says hello; the line shows in Mia's chat.
    await noahPage.getByPlaceholder('Say Hi...').fill('hi Mia');
    await noahPage.getByPlaceholder('Say Hi...').press('Enter');
    const noahLine = room(miaPage).getByTestId('chat-line').filter({ hasText: 'hi Mia' });
    await expect(noahLine).toBeVisible({ timeout: 15_000 });
    await room(miaPage).getByPlaceholder('Say Hi...').fill('welcome all');
    await room(miaPage).getByPlaceholder('Say Hi...').press('Enter');
    const ownLine = room(miaPage).getByTestId('chat-line').filter({ hasText: 'welcome all' });
    await expect(ownLine).toBeVisible();
    await expect(room(miaPage).getByTestId('live-action-PK')).toBeVisible();
    await shot(miaPage, '2-live');

    // The host card opens Mia's own mini profile with the "Owner" tag and no kick.
    await room(miaPage).getByTestId('live-room-header').getByText('Mia Carter').click();
    await expect(miaPage.getByTestId('mini-profile')).toContainText('Owner', { timeout: 15_000 });
    await expect(miaPage.getByTestId('mini-profile')).not.toContainText('Kick out');
    await expect(miaPage.getByTestId('mini-profile')).toContainText('Send');
    await closeSheet(miaPage, 'mini-profile');

    // A viewer's row opens that viewer's mini profile, with the kick.
    await room(miaPage).getByTestId('viewer-count').click();
    await miaPage.getByTestId('viewers-sheet').getByText('Noah Kim').click();
    await expect(miaPage.getByTestId('mini-profile-name')).toHaveText('Noah Kim', { timeout: 15_000 });
    await expect(miaPage.getByTestId('mini-profile')).toContainText('Kick out');
    await expect(miaPage.getByTestId('mini-profile')).not.toContainText('Owner');
    await closeSheet(miaPage, 'mini-profile');
    await closeSheet(miaPage, 'viewers-sheet');

    // Chat lines: Noah's opens his card with the kick; Mia's own opens hers.
    await noahLine.getByText('hi Mia').click();
    await expect(miaPage.getByTestId('mini-profile-name')).toHaveText('Noah Kim', { timeout: 15_000 });
    await expect(miaPage.getByTestId('mini-profile')).toContainText('Kick out');
    await closeSheet(miaPage, 'mini-profile');
    await ownLine.getByText('welcome all').click();
    await expect(miaPage.getByTestId('mini-profile')).toContainText('Owner', { timeout: 15_000 });
    await closeSheet(miaPage, 'mini-profile');

    // Co-hosting: Noah asks, Mia approves from the call button above her chat field; the PK entry refuses.
    // (the field keeps the focus after sending: a tap on the picture puts the keyboard away)
    await noahPage.getByTestId('guest-host-video').click();
    await noahPage.getByTestId('request-cohost').click();
    await room(miaPage).getByTestId('cohost-request-button').click();
    await miaPage.getByTestId('approve-cohost').click();
    await expect(room(miaPage).getByTestId('cohost-tile')).toBeVisible({ timeout: 20_000 });
    await shot(miaPage, '3-co-hosting');
    await room(miaPage).getByTestId('live-action-PK').click();
    await expect(miaPage.getByText('You cannot initiate a PK invitation while co-hosting.')).toBeVisible();
    await expect(miaPage.getByTestId('pk-matching-sheet')).toBeHidden();
    await room(miaPage).getByTestId('cohost-tile').click();
    await miaPage.getByTestId('cohost-action-End call').click();
    await expect(room(miaPage).getByTestId('cohost-tile')).toBeHidden({ timeout: 20_000 });

    // The battle: Mia picks Leo; Leo approves from his PK request button. The PK entry leaves Mia's bar.
    await room(miaPage).getByTestId('live-action-PK').click();
    const leoTile = miaPage.getByTestId('pk-room-100002').first();
    await expect(leoTile).toBeVisible({ timeout: 15_000 });
    // A pull down on the list reloads it.
    const list = miaPage.getByTestId('pk-matching-sheet').getByTestId('app-pull-to-refresh');
    const listBox = (await list.boundingBox())!;
    await miaPage.mouse.move(listBox.x + listBox.width / 2, listBox.y + 8);
    await miaPage.mouse.down();
    await miaPage.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height - 8, { steps: 12 });
    await miaPage.mouse.up();
    await expect(list).toHaveAttribute('data-refresh-status', /refreshing|completed/);
    await expect(leoTile).toBeVisible({ timeout: 15_000 });
    await leoTile.click();
    await expect(leoTile.getByTestId('pk-room-selected')).toBeVisible();
    await shot(miaPage, '4a-matching');
    await miaPage.getByRole('button', { name: 'PK now' }).click();
    await expect(miaPage.getByTestId('pk-matching-sheet')).toBeHidden();
    await expect(room(leoPage).getByTestId('pk-badge')).toHaveText('1', { timeout: 15_000 });
    await room(leoPage).getByTestId('pk-request-button').click();
    await leoPage.getByTestId('pk-approve-100001').click();
    for (const host of [miaPage, leoPage]) await expect(room(host).getByTestId('pk-view')).toBeVisible({ timeout: 20_000 });
    await expect(room(miaPage).getByTestId('live-action-PK')).toBeHidden();
    await expect(room(miaPage).getByTestId('request-column')).toBeHidden();
    await expect(room(miaPage).getByTestId('live-actions')).toHaveAttribute('data-pk', 'true');
    const area = await room(miaPage).getByTestId('pk-view').locator('> div').nth(1).boundingBox();
    expect(Math.round(area!.height)).toBe(Math.round(915 * 0.4));

    await expect(room(miaPage).getByTestId('pk-clock')).toHaveText(/^0[34]:\d\d$/, { timeout: 20_000 });
    await shot(miaPage, '4-battle');

    // Noah's gift puts him among Mia's contributors; his place opens his mini profile.
    await expect(noahPage.getByTestId('audience-pk-view')).toBeVisible({ timeout: 20_000 });
    await sendGiftFromSheet(noahPage, 'Heart');
    const noahPlace = room(miaPage).getByTestId('pk-contributors').first().locator('[style*="pointer"]').first();
    await expect(noahPlace).toBeVisible({ timeout: 15_000 });
    await noahPlace.click();
    await expect(miaPage.getByTestId('mini-profile-name')).toHaveText('Noah Kim', { timeout: 15_000 });
    await expect(miaPage.getByTestId('mini-profile')).not.toContainText('Kick out');
    await closeSheet(miaPage, 'mini-profile');

    // Near the end (23 s left, Mia named winner): the punishment, then the play-again picture from 20 s.
    const key = await battleKey(db);
    const now = await miaPage.evaluate(() => Date.now());
    await db.ref(`pk_room_gift/${key}`).update({ startPKTime: now - 280_000, winnerCode: '100001' });
    await expect(room(miaPage).getByTestId('pk-clock')).toContainText('Punish', { timeout: 10_000 });
    await expect(room(miaPage).getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'win', { timeout: 10_000 });
    const again = room(miaPage).getByTestId('pk-again');
    await expect(again).toBeVisible({ timeout: 15_000 });
    const box = await again.boundingBox();
    expect(box!.x + box!.width).toBeGreaterThan(412 - 40);
    expect(box!.y).toBeGreaterThan(915 / 2);
    await shot(miaPage, '5-punishment');
    await again.click();
    await expect(again).toBeHidden();
    const question = leoPage.getByTestId('confirm-dialog');
    await expect(question).toContainText('Play Again', { timeout: 10_000 });
    await expect(question).toContainText('Do you want play PK again');
    await shot(leoPage, '6-play-again-question');
    await question.getByRole('button', { name: 'Confirm' }).click();
    // The rematch runs the fight clock again from the top on both hosts' pages.
    for (const host of [miaPage, leoPage]) await expect(room(host).getByTestId('pk-clock')).toHaveText(/^0[34]:\d\d$/, { timeout: 20_000 });

    // The clock runs out: the battle ends and the PK entry is back.
    const end = await miaPage.evaluate(() => Date.now());
    await db.ref(`pk_room_gift/${key}`).update({ startPKTime: end - 301_000 });
    await expect(room(miaPage).getByTestId('pk-view')).toBeHidden({ timeout: 20_000 });
    await expect(room(miaPage).getByTestId('live-action-PK')).toBeVisible();
    await expect(room(miaPage).getByTestId('live-actions')).toHaveAttribute('data-pk', 'false');

    // The end: the close icon asks first, then the summary with its card and Noah among the top gifters.
    await room(miaPage).getByTestId('live-room-header').getByRole('button', { name: 'Close room' }).click();
    await miaPage.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    const summary = room(miaPage).getByTestId('live-ended');
    await expect(summary).toBeVisible({ timeout: 20_000 });
    for (const text of ['Broadcast ended', 'Live', 'Check your statistics!', 'Learn more', 'Top Gifters']) await expect(summary).toContainText(text);
    const gifters = summary.getByTestId('contribution-slot');
    await expect(gifters.first()).toHaveAttribute('data-frame', /pendant_reward1/);
    await expect(gifters.first()).toHaveAttribute('aria-label', 'Noah Kim');
    await summary.getByTestId('ended-learn-more').click();
    await expect(summary).toBeVisible();
    await shot(miaPage, '7-summary');
    await gifters.first().click();
    await expect(miaPage.getByTestId('profile-app-bar')).toBeVisible({ timeout: 15_000 });

    expect([...miaHost.errors, ...leoHost.errors, ...noahView.errors]).toEqual([]);
  } finally {
    closeDatabase();
    for (const page of pages) await page.context().close();
  }
});
