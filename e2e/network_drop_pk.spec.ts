/*
 * Plays a PK battle between two live rooms, cuts one host's network past the watchdog's limit, and
 * follows the outcome on four pages and in the database. The order matters: battles already stored
 * are noted first, the mixed picture and sound are proven before the cut, and the stored winner is
 * read only after all pages have left the battle. The rooms, the pages and the database handle
 * come from one setup call, and its `close` runs whatever the outcome.
 */
import { expect, test, type Page } from './support/fixtures';
import { mediaLaunchOptions } from './support/media_lab';
import { mixedPicture, twoLiveRoomsWatched, watchMixedPicture } from './support/pk_battle';
import { shot as shotIn } from './support/shots';
import { pictureMoves } from './support/video_host';
import { expectHears, expectSilent } from './support/sound';

test.use({ launchOptions: mediaLaunchOptions });

const shot = (page: Page, name: string) => shotIn(page, 'network-drop-pk', name);
/** Past the watchdog's give-up time (15 s without the other host's heartbeat). */
const offlineMs = 20_000;

test('a PK host offline for 20 s loses the battle once by the watchdog, and both rooms\' viewers return to a single moving picture', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const { db, close, miaHost, leoHost, noahView, sofiaView } = await twoLiveRoomsWatched(browser, baseURL!);
  try {
    const miaPage = miaHost.page;
    const leoPage = leoHost.page;
    const viewers = [noahView.page, sofiaView.page];

    // Battles an earlier test left (one that failed before its result, say) are not this one's.
    const earlier = new Set(Object.keys(((await db.ref('pk_room_gift').get()).val() as Record<string, unknown> | null) ?? {}));
    await miaPage.getByTestId('live-action-PK').click();
    await miaPage.getByTestId('pk-room-100002').first().click();
    await miaPage.getByRole('button', { name: 'PK now' }).click();
    await expect(leoPage.getByTestId('pk-badge')).toHaveText('1', { timeout: 15_000 });
    await leoPage.getByTestId('pk-request-button').click();
    // Watching starts on both viewers before the approval, since the approval is what sets the
    // battle and its mixed picture going.
    await Promise.all(viewers.map(watchMixedPicture));
    await leoPage.getByTestId('pk-approve-100001').click();
    for (const host of [miaPage, leoPage]) await expect(host.getByTestId('pk-view')).toBeVisible({ timeout: 20_000 });
    for (const viewer of viewers) {
      // Both hosts have to be in the one picture, side by side, each moving and lit. Two inputs
      // with one of them frozen would not pass.
      await expect.poll(() => mixedPicture(viewer), { timeout: 20_000 }).toEqual({ inputs: 2, moving: [true, true], lit: [true, true], sideBySide: true });
    }
    for (const viewer of viewers) {
      await expectHears(viewer, '100001', { mix: true });
      await expectHears(viewer, '100002', { mix: true });
    }
    await shot(noahView.page, '1-noah-battle');

    // Leo's network goes for 20 s: past the watchdog's limit, Mia wins by disconnection while Leo is away.
    await leoPage.context().setOffline(true);
    // Taken right after the cut, so that the time spent on the result checks and screenshots
    // counts towards the outage.
    const offlineAt = Date.now();
    await expect(miaPage.getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'win', { timeout: offlineMs });
    await expect(noahView.page.getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'win', { timeout: 10_000 });
    await shot(miaPage, '2-mia-wins');
    await shot(noahView.page, '3-noah-result');
    await shot(sofiaView.page, '4-sofia-leo-away');
    // Waits only for what is left of the 20 s. If the checks above took 17 s, this waits 3 s; if
    // they took longer than 20 s, the difference is negative and `Math.max` makes it 0.
    await miaPage.waitForTimeout(Math.max(0, offlineMs - (Date.now() - offlineAt)));
    await leoPage.context().setOffline(false);

    // The battle ends on the moved clock; each room's viewers see their own host alone, moving.
    for (const viewer of viewers) {
      await expect(viewer.getByTestId('audience-pk-view')).toBeHidden({ timeout: 30_000 });
      await expect(viewer.getByTestId('guest-host-video')).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => pictureMoves(viewer, 'guest-host-video'), { timeout: 20_000 }).toBe(true);
      // No element may still be playing a stream whose name ends in `_mix`; a leftover one could
      // keep the other host's sound in this room.
      await expect(viewer.locator('[data-played-stream$="_mix"]')).toHaveCount(0);
      await expect(viewer.getByTestId('live-ended')).toBeHidden();
    }
    for (const host of [miaPage, leoPage]) await expect(host.getByTestId('pk-view')).toBeHidden({ timeout: 20_000 });
    // Each room's viewer hears the own host alone.
    await expectHears(noahView.page, '100001');
    await expectSilent(noahView.page, '100002');
    await expectHears(sofiaView.page, '100002');
    await expectSilent(sofiaView.page, '100001');
    await shot(noahView.page, '5-noah-after');
    await shot(sofiaView.page, '6-sofia-after');
    await shot(leoPage, '7-leo-after');

    // One win, Mia's: Leo's return claims nothing and no second result shows.
    const battles = await db.ref('pk_room_gift').get();
    const winners: string[] = [];
    // Returning false lets the database's `forEach` go on to the next child; returning true would
    // stop it early and could hide a second battle.
    battles.forEach((child) => {
      const battle = child.val() as { hosts?: Record<string, { code?: string }>; winnerCode?: string } | null;
      const hosts = Object.values(battle?.hosts ?? {}).map((h) => h.code);
      if (hosts.includes('100002') && !earlier.has(child.key ?? '')) winners.push(battle?.winnerCode ?? '');
      return false;
    });
    // Comparing the whole list checks the count as well as the winner. A second battle stored for
    // Leo would add an entry, and a battle without a winner would add an empty string, so either
    // one fails here.
    expect(winners).toEqual(['100001']);
    for (const page of [miaPage, leoPage, ...viewers]) await expect(page.getByTestId('pk-result-box')).toBeHidden();
    for (const page of [miaHost, leoHost, noahView, sofiaView]) expect(page.errors).toEqual([]);
  } finally {
    // Runs after a failed check too, so the rooms of a broken run are not left open.
    await close();
  }
});
