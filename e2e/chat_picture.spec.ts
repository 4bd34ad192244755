/*
 * Plays a chat between two signed-in users on separate browser contexts, covering pictures, a
 * rename, a recall and a block. The pictures are PNG files built in memory, so each has a known
 * size that the viewer's layout can be checked against. The test is one long story: later steps
 * rely on the messages, open threads and locators left by earlier ones, so their order matters.
 * Most actions go through the pages, while the rename uses an HTTP request and the recall a
 * separate hub connection.
 */
import { deflateSync } from 'node:zlib';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { WebSocket as NodeWebSocket } from 'ws';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { animationsDone } from './support/auth_pages';
import { saveSession } from './support/session';
import { expect, test, type OwnService } from './support/own_service';

const shots = 'test-results/chat-picture';
/**
 * `SOFIA` serves both as the `userCode` of her profile page and as the `conversationId` of Mia's
 * chat with her.
 */
const MIA = '100001';
const SOFIA = '100003';

/**
 * CRC-32 computed bit by bit, as PNG chunks require. `-(crc & 1)` is all ones when the low bit is
 * set and 0 otherwise, so the polynomial is mixed in only for a set bit. The final `>>> 0` makes
 * the result unsigned, as `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A real PNG of `width` × `height` in two colours (left and right half). */
function png(width: number, height: number, left: [number, number, number], right: [number, number, number]): Buffer {
  // A chunk is the data length, a four-letter type, the data and a checksum: 12 bytes around the
  // data. The checksum covers type and data but not the length, hence the separate `body`.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, plain RGB without alpha, then the standard compression and filter
  // methods and no interlacing. RGB is why a pixel takes 3 bytes below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for no filtering. At 96 × 64 a row is 96 * 3 + 1
  // = 289 bytes, 18,496 in all.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows.set(x < width / 2 ? left : right, y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

async function tokenOf(page: Page, own: OwnService, phoneNumber: string, password: string): Promise<string> {
  const answer = await page.request.post(`${own.origin}/api/mobile/auth/phone-number`, { data: { phoneNumber, password, deviceId: 'e2e-device' } });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** A phone of its own for the account, signed in and on the main screen. */
async function phoneOf(browser: Browser, own: OwnService, phoneNumber: string, password: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${own.origin}/`);
  const token = await tokenOf(page, own, phoneNumber, password);
  await saveSession(page, token);
  // The session was saved into a page that had already loaded, so the app has to start again to
  // come up signed in.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  return { context, page, token };
}

/** The picture's pixels arrived: the image decoded to a real size. */
async function expectPixels(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  // A broken image also reports `complete`, but with a natural width of 0, so the poll passes only
  // once the picture has really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0);
}

test('two users exchange pictures: a failed upload is sent again by a tap, each side sees the pixels, and the receiver opens the viewer', async ({ browser, own, expectProblem }) => {
  expectProblem(
    /^crash report: onMessageSent error: The picture could not be uploaded: Network Error, upload_failed$/,
    'the test breaks the first upload on purpose: a send that fails is logged as an error before the failed mark shows',
  );
  const mia = await phoneOf(browser, own, '+12025550101', 'kuvo-mia-2024');
  const sofia = await phoneOf(browser, own, '+12025550103', 'kuvo-sofia-2024');
  try {
    // Mia opens the chat from Sofia's profile.
    await mia.page.goto(`${own.origin}/?type=profile_detail&userCode=${SOFIA}`);
    await mia.page.getByRole('button', { name: 'Message', exact: true }).click();
    const miaChat = mia.page.getByTestId('chat-detail');
    await expect(miaChat.getByTestId('chat-title')).toHaveText('Sofia Reyes');

    // The first upload fails on the way: the picture stays, marked failed, and a tap sends it again.
    await mia.page.route('**/api/image', (route) => route.abort('connectionreset'), { times: 1 });
    // Picked through the picture button, as a person would.
    const chooser = mia.page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this click and awaited after it: awaited
    // first it would block, as the click is what opens the chooser.
    await mia.page.getByRole('button', { name: 'Send a picture' }).click();
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: png(96, 64, [255, 80, 40], [40, 120, 255]) });
    const failedMark = miaChat.getByTestId('message-out').getByTestId('message-failed');
    await expect(failedMark).toBeVisible();
    await expect(mia.page.getByText('Message sending failed')).toBeVisible();
    await mia.page.screenshot({ path: `${shots}/failed_upload.png` });
    // The route aborts a single request, so the upload started by this tap reaches the service.
    await failedMark.click();
    const miaSent = miaChat.getByTestId('message-out');
    await expect(miaSent.getByTestId('message-sent')).toBeVisible();
    await expectPixels(miaSent.getByTestId('message-picture'));
    // The address must be the uploaded file on the service, so a local preview of the picked file
    // would not pass.
    await expect(miaSent.getByTestId('message-picture')).toHaveAttribute('src', new RegExp(`^${own.origin}/files/uploads/[0-9a-f]{24}\\.png$`));

    // Sofia finds it in her list and her thread, and opens it full screen.
    await sofia.page.getByTestId('bottom-navigation').getByRole('button', { name: 'Message' }).click();
    await sofia.page.getByRole('tab', { name: 'Messages' }).click();
    const row = sofia.page.getByTestId('chat-item').filter({ hasText: 'Mia Carter' });
    await expect(row.getByTestId('chat-preview')).toHaveText('[image]');
    await row.click();
    const sofiaChat = sofia.page.getByTestId('chat-detail');
    const received = sofiaChat.getByTestId('message-in').getByTestId('message-picture');
    await expectPixels(received);
    await sofia.page.screenshot({ path: `${shots}/received.png` });
    await received.click();
    const viewer = sofia.page.getByTestId('url-image-view');
    const shown = viewer.locator('img[src*="/files/uploads/"]');
    await expectPixels(shown);
    await animationsDone(sofia.page);
    // Scaled to the page width, keeping its 3:2 shape.
    const box = (await shown.boundingBox())!;
    // The 96 × 64 picture fills a width of 412, so the height is 412 * 64 / 96 = 274.67, rounded
    // to 275. Measuring waits for the animations, since a box read midway could have another size.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([412, Math.round((412 * 64) / 96)]);
    await sofia.page.screenshot({ path: `${shots}/viewer.png` });
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);

    // Sofia answers with a picture of her own; Mia sees its pixels.
    await sofia.page.getByTestId('chat-picture-input').setInputFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: png(40, 80, [250, 200, 30], [120, 30, 160]) });
    await expect(sofiaChat.getByTestId('message-out').getByTestId('message-sent')).toBeVisible();
    await expectPixels(sofiaChat.getByTestId('message-out').getByTestId('message-picture'));
    await expectPixels(miaChat.getByTestId('message-in').getByTestId('message-picture'));
    await mia.page.screenshot({ path: `${shots}/both_ways.png` });

    // Sofia renames: Mia's open chat follows, and so does her list.
    const renamed = await sofia.page.request.patch(`${own.origin}/api/user/update-profile`, { headers: { authorization: `Bearer ${sofia.token}` }, data: { name: 'Sofia R.' } });
    expect(renamed.status()).toBe(200);
    await expect(miaChat.getByTestId('chat-title')).toHaveText('Sofia R.');

    // Mia recalls her text: both threads and Sofia's list say so.
    await mia.page.getByLabel('Your message').fill('wrong chat, sorry');
    await mia.page.getByRole('button', { name: 'Send', exact: true }).click();
    // Waiting until Sofia has the text shows the service has handled it before its history is
    // searched below.
    await expect(sofiaChat.getByTestId('message-in').filter({ hasText: 'wrong chat, sorry' })).toBeVisible();
    const miaLink = new WebSocketHubConnection(`${own.origin.replace('http', 'ws')}/hub`, (u) => new NodeWebSocket(u) as unknown as WebSocket);
    await miaLink.auth(mia.token);
    await miaLink.call('chat.connect', { userID: MIA, userName: 'Mia Carter', avatarUrl: '' });
    const history = (await miaLink.call('chat.history', { conversationId: SOFIA })) as { messageId: string; text: string | null }[];
    // The recall needs the message's id, which the page does not give the test, so it is looked up
    // by its text in the history.
    await miaLink.call('chat.recall', { conversationId: SOFIA, messageId: history.find((m) => m.text === 'wrong chat, sorry')!.messageId });
    miaLink.close();
    await expect(miaChat.getByTestId('message-recalled')).toHaveText('Recalled a message.');
    await expect(sofiaChat.getByTestId('message-recalled')).toHaveText('Recalled a message.');
    await sofiaChat.getByRole('button', { name: 'Back' }).click();
    // `row` is a locator, looked up afresh on each use, and it filters on Mia's name, which the
    // rename of Sofia left alone.
    await expect(row.getByTestId('chat-preview')).toHaveText('Recalled a message');

    // Mia blocks Sofia from the chat header: the chat closes, the profile under it stays.
    await miaChat.getByTestId('popup-anchor').click();
    await mia.page.getByRole('menuitem', { name: 'Block' }).click();
    await mia.page.getByText('Submit').click();
    await expect(mia.page.getByText('Block successfully!')).toBeVisible();
    await expect(miaChat).toHaveCount(0);
    // A visibility check passes at once, so without this pause a profile that closed shortly after
    // the chat would go unnoticed.
    await mia.page.waitForTimeout(500);
    await expect(mia.page.getByTestId('profile-name')).toBeVisible();
  } finally {
    await mia.context.close();
    await sofia.context.close();
  }
});
