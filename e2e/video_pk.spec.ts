import { expect, test, type Page } from './support/fixtures';
import { mixedPicture, mixedPictureAt, twoLiveRoomsWatched, watchMixedPicture } from './support/pk_battle';
import { shot as shotIn } from './support/shots';
import { expectHears, expectSilent } from './support/sound';
import { sendGiftFromSheet } from './support/gift_sheet';

const shot = (page: Page, name: string) => shotIn(page, 'video-pk', name);

test('Mia invites Leo from her live room, both rooms\' viewers watch the mixed battle, gifts move the scores, and the result ends it', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const { db, close, miaHost, leoHost, noahView, sofiaView } = await twoLiveRoomsWatched(browser, baseURL!);
  try {

    // Before the battle each viewer hears the own room's host.
    await expectHears(noahView.page, '100001');
    await expectHears(sofiaView.page, '100002');

    // Mia picks Leo in the matching sheet; Leo approves from the request list.
    const miaPage = miaHost.page;
    const leoPage = leoHost.page;
    await miaPage.getByTestId('live-action-PK').click();
    await miaPage.getByTestId('pk-room-100002').first().click();
    await shot(miaPage, '1-mia-matching');
    await miaPage.getByRole('button', { name: 'PK now' }).click();
    await expect(miaPage.getByTestId('pk-matching-sheet')).toBeHidden();
    await expect(leoPage.getByTestId('pk-badge')).toHaveText('1', { timeout: 15_000 });
    await leoPage.getByTestId('pk-request-button').click();
    await shot(leoPage, '2-leo-requests');
    await Promise.all([watchMixedPicture(noahView.page), watchMixedPicture(sofiaView.page)]);
    const approved = Date.now();
    await leoPage.getByTestId('pk-approve-100001').click();

    for (const host of [miaPage, leoPage]) await expect(host.getByTestId('pk-view')).toBeVisible({ timeout: 20_000 });
    for (const viewer of [noahView.page, sofiaView.page]) {
      await expect(viewer.getByTestId('audience-pk-view')).toBeVisible({ timeout: 20_000 });
      await expect
        .poll(() => mixedPicture(viewer), { timeout: 20_000 })
        .toEqual({ inputs: 2, moving: [true, true], lit: [true, true], sideBySide: true });
    }
    // Both hosts' voices come out of each viewer's speaker through the mix, and each host hears the other.
    for (const viewer of [noahView.page, sofiaView.page]) {
      await expectHears(viewer, '100001', { mix: true });
      await expectHears(viewer, '100002', { mix: true });
    }
    await expectHears(miaPage, '100002');
    await expectHears(leoPage, '100001');
    const mixed = Math.max(await mixedPictureAt(noahView.page), await mixedPictureAt(sofiaView.page));
    test.info().annotations.push({ type: 'approval to both viewers\' mixed picture (ms)', description: String(mixed - approved) });
    await expect(noahView.page.getByTestId('pk-clock')).toContainText(/\d/, { timeout: 10_000 });
    const clockText = await noahView.page.getByTestId('pk-clock').innerText();
    await shot(miaPage, '3-mia-battle');
    await shot(noahView.page, '4-noah-battle');

    // Hearts from each room's viewer through the gift sheet move that room's host's score on all four pages.
    await sendGiftFromSheet(noahView.page, 'Heart');
    await sendGiftFromSheet(noahView.page, 'Heart');
    await sendGiftFromSheet(sofiaView.page, 'Heart');
    for (const page of [miaPage, leoPage, noahView.page, sofiaView.page]) {
      await expect(page.getByTestId('pk-progress')).toContainText('10', { timeout: 15_000 });
      await expect(page.getByTestId('pk-progress')).toContainText('5');
    }
    await expect(noahView.page.getByTestId('pk-clock')).not.toHaveText(clockText);
    await shot(sofiaView.page, '5-sofia-scores');

    // The clock runs on the record's start time. The test writes what a host's win by disconnection
    // writes (Mia, who also leads on points): the start moved to 17 s before the end and the winner.
    // Every view shows the result and the punishment at once, and the battle ends at 0.
    const battles = await db.ref('pk_room_gift').get();
    let battleKey: string | null = null;
    battles.forEach((child) => {
      const hosts = (child.val() as { hosts?: { code?: string }[] } | null)?.hosts ?? [];
      if (Object.values(hosts).some((h) => h.code === '100002')) battleKey = child.key;
      return false;
    });
    expect(battleKey).not.toBeNull();
    const network = await miaPage.evaluate(() => Date.now());
    await db.ref(`pk_room_gift/${battleKey!}`).update({ startPKTime: network - 286_000, winnerCode: '100001' });
    for (const page of [miaPage, leoPage]) await expect(page.getByTestId('pk-result-box')).toBeVisible({ timeout: 10_000 });
    await expect(miaPage.getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'win');
    await expect(leoPage.getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'lose');
    await expect(noahView.page.getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'win', { timeout: 10_000 });
    await expect(sofiaView.page.getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'lose', { timeout: 10_000 });
    for (const page of [miaPage, leoPage, noahView.page]) await expect(page.getByTestId('pk-clock')).toContainText('Punish', { timeout: 10_000 });
    await shot(noahView.page, '6-noah-result');
    await shot(leoPage, '7-leo-result');

    for (const viewer of [noahView.page, sofiaView.page]) {
      await expect(viewer.getByTestId('audience-pk-view')).toBeHidden({ timeout: 25_000 });
      await expect(viewer.getByTestId('guest-host-video')).toBeVisible();
    }
    for (const host of [miaPage, leoPage]) await expect(host.getByTestId('pk-view')).toBeHidden({ timeout: 10_000 });
    // After the battle each viewer hears the own host alone again.
    await expectHears(noahView.page, '100001');
    await expectSilent(noahView.page, '100002');
    await expectHears(sofiaView.page, '100002');
    await expectSilent(sofiaView.page, '100001');
    await shot(noahView.page, '8-noah-after');
    for (const page of [miaHost, leoHost, noahView, sofiaView]) expect(page.errors).toEqual([]);
  } finally {
    await close();
  }
});
