// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { HubZimKit } from '@platform/zego_zim/hub_zim_kit';
import { ZimKitMessageType, type ZimKitUploadedFile } from '@platform/zego_zim/zim_kit';
import { until } from '@test/until';
import { createService, type LocalService } from '../../service';
import { hubLinkAs } from '../../testing/hub_link';

/**
 * The tests share one service, so what each user uploads adds up. Noah is the one who fills his
 * quota, which leaves Mia and Sofia room for the other tests.
 */
const MIA = '100001';
const SOFIA = '100003';
const NOAH = '100004';

let service: LocalService;
let origin: string;
/**
 * Grows with each kit, newest last. Tests pick a device's connection by its position from the end,
 * and the final clean-up closes them all.
 */
const links: WebSocketHubConnection[] = [];

/** Bytes that start like a PNG; the service judges a file by its first bytes. */
function pngLike(size: number): Uint8Array<ArrayBuffer> {
  // The size must be at least 8, or writing the signature would throw.
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

async function upload(token: string | null, bytes: Uint8Array<ArrayBuffer>, name = 'photo.png', type = 'image/png'): Promise<{ status: number; body: { url?: string; message?: unknown } }> {
  const form = new FormData();
  form.append('image', new Blob([bytes], { type }), name);
  // No content type is set here, because fetch must add the multipart boundary itself. A null
  // token leaves out the authorization header altogether.
  const response = await fetch(`${origin}/api/image`, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {}, body: form });
  return { status: response.status, body: (await response.json()) as { url?: string; message?: unknown } };
}

const tokenOf = (code: string) => service.rest.store.issueAccessToken(code);

/** A device's chat kit over a real socket, storing pictures through the real upload. */
async function kitOf(code: string, name: string): Promise<HubZimKit> {
  const connection = await hubLinkAs(service, origin, code);
  links.push(connection);
  const token = tokenOf(code);
  // The kit gets its upload as a function, so a refused upload has to throw here; otherwise the
  // kit would go on with a message that has no address.
  const kit = new HubZimKit(connection, async (file, fileName): Promise<ZimKitUploadedFile> => {
    const answer = await upload(token, new Uint8Array(await file.arrayBuffer()), fileName);
    if (answer.status !== 201 || !answer.body.url) throw new Error(String(answer.body.message));
    return { fileUrl: answer.body.url, fileSize: file.size };
  });
  await kit.connectUser({ id: code, name, avatarUrl: '' });
  return kit;
}

beforeAll(async () => {
  // The limits are small so that a few tiny files reach them: 2048 bytes for one picture and 4096
  // for one user. Port 0 lets the system choose a free one.
  service = await createService({ appDir: '/nonexistent', uploadLimits: { maxBytes: 2048, quotaBytesPerUser: 4096 } });
  origin = await service.listen(0);
});
afterAll(async () => {
  for (const link of links) link.close();
  await service.close();
});

describe('chat pictures in the file storage', () => {
  // The first case keeps the default .png name and image/png type, so only its content can give it
  // away. The second is one byte over the 2048 limit.
  it.each([
    ['a page named and declared as a picture', SOFIA, new TextEncoder().encode('<html><script>alert(1)</script></html>'), 400, 'Only PNG, JPEG, GIF or WebP images can be uploaded'],
    ['a picture over the size bound', SOFIA, pngLike(2049), 413, 'The image is larger than 2 KB'],
    ['an upload without signing in', null, pngLike(100), 401, 'Unauthorized'],
  ])('refuses %s', async (_case, code, bytes, status, message) => {
    const answer = await upload(code === null ? null : tokenOf(code), bytes);
    expect(answer).toMatchObject({ status, body: { message } });
  });

  it('stops a user at the quota while others still upload, and serves what was stored', async () => {
    const noah = tokenOf(NOAH);
    // Two files of 1500 bytes make 3000, within the quota of 4096; a third would make 4500 and is
    // refused, although it is under the limit for a single file.
    const stored = [await upload(noah, pngLike(1500)), await upload(noah, pngLike(1500))];
    expect(stored.map((s) => s.status)).toEqual([201, 201]);
    expect(await upload(noah, pngLike(1500))).toMatchObject({ status: 413, body: { message: 'Your storage for uploads is full' } });
    expect((await upload(tokenOf(MIA), pngLike(1500))).status).toBe(201);
    const file = await fetch(`${origin}/files${stored[0]!.body.url}`);
    expect([file.status, file.headers.get('content-type'), (await file.arrayBuffer()).byteLength]).toEqual([200, 'image/png', 1500]);
  });

  it('ends a chat session quietly when its socket is already gone, as at sign-out', async () => {
    const kit = await kitOf(NOAH, 'Noah Kim');
    // Closes the connection that kitOf has just added, so the disconnect call has no socket left
    // to use and must still resolve.
    links.at(-1)!.close();
    await expect(kit.disconnectUser()).resolves.toBeUndefined();
  });

  it('names each stored picture unguessably, apart from its record id', async () => {
    const sofia = tokenOf(SOFIA);
    const answers = [await upload(sofia, pngLike(64)), await upload(sofia, pngLike(64))];
    // The address is cut down to its file name before the comparison, so that the check against
    // the record id looks at the name's own beginning.
    const names = answers.map((a) => (a.body as { url: string; id: string }).url.replace('/uploads/', ''));
    expect(names[0]).not.toBe(names[1]);
    for (const [i, answer] of answers.entries()) expect(names[i]!.startsWith((answer.body as { id: string }).id)).toBe(false);
  });

  it('carries a picture to the peer with its address and stored size, and refuses any address but the sender’s own upload', async () => {
    const mia = await kitOf(MIA, 'Mia Carter');
    const sofia = await kitOf(SOFIA, 'Sofia Reyes');
    const sent = await mia.sendMediaMessage(SOFIA, ZimKitMessageType.Image, new File([pngLike(800)], 'beach.png'));
    expect(sent).toMatchObject({ type: 'image', senderId: MIA, fileSize: 800 });
    expect(sent.fileUrl).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/);
    // The event reaches Sofia over her own socket, possibly after Mia has her answer, so the test
    // has to wait for it.
    await until(() => sofia.onMessageArrived.value?.messages[0]?.messageId === sent.messageId);
    expect(sofia.onMessageArrived.value).toEqual({ conversationId: MIA, messages: [sent] });

    const sofiasOwn = (await upload(tokenOf(SOFIA), pngLike(300))).body.url!;
    // Mia's kit was made just before Sofia's, so hers is the second connection from the end.
    // Changing that order would make these calls come from Sofia. The raw link is used because the
    // kit always uploads a file first.
    const miaLink = links[links.length - 2]!;
    // Tries another user's picture, an outside address, an upload that does not exist, a page
    // path, and Mia's own picture written as a full address. The last one fails too, because only
    // the stored path itself is accepted.
    const refusals = await Promise.all(
      [sofiasOwn, 'https://evil.example/x.png', '/uploads/000000000000000000000000.png', '/web/help', `${origin}/files${sent.fileUrl}`].map((fileUrl) =>
        miaLink.call('chat.send', { conversationId: SOFIA, type: 'image', fileUrl }).then(
          () => 'sent',
          (error: { code?: string }) => error.code,
        ),
      ),
    );
    expect(refusals).toEqual(['forbidden', 'forbidden', 'forbidden', 'forbidden', 'forbidden']);
    // No kind goes out without its file.
    const empty = await Promise.all(['image', 'video', 'file'].map((type) => miaLink.call('chat.send', { conversationId: SOFIA, type }).then(() => 'sent', () => 'refused')));
    expect(empty).toEqual(['refused', 'refused', 'refused']);
    // Shows that none of the refused sends was stored. It expects this to be the first test that
    // writes between Mia and Sofia, as they share one service.
    expect((await sofia.getHistory(MIA)).map((m) => m.messageId)).toEqual([sent.messageId]);
  });

  it('recalls only the sender’s own message, for both sides and for good', async () => {
    const mia = await kitOf(MIA, 'Mia Carter');
    const sofia = await kitOf(SOFIA, 'Sofia Reyes');
    const sent = await mia.sendTextMessage(SOFIA, 'oops, wrong chat');
    await until(() => sofia.onMessageArrived.value?.messages[0]?.messageId === sent.messageId);
    await expect(sofia.recallMessage(MIA, sent.messageId)).rejects.toMatchObject({ code: 'forbidden' });
    // Kept to compare by identity afterwards: a new arrival event, even one with equal content,
    // would put a different object there.
    const arrivalsBefore = sofia.onMessageArrived.value;
    await mia.recallMessage(SOFIA, sent.messageId);
    await until(() => sofia.onMessageRecalled.value?.messages[0]?.messageId === sent.messageId);
    expect(sofia.onMessageRecalled.value).toMatchObject({ conversationId: MIA, messages: [{ type: 'revoke', text: null }] });
    // A recall is no new message: nothing arrives, so no notification is raised.
    expect(sofia.onMessageArrived.value).toBe(arrivalsBefore);
    for (const [kit, peer] of [[mia, SOFIA], [sofia, MIA]] as const) {
      expect((await kit.getHistory(peer)).find((m) => m.messageId === sent.messageId)).toMatchObject({ type: 'revoke', text: null });
    }
  });

  it('tells the people a user chats with of a rename, and answers the new name from the records', async () => {
    const mia = await kitOf(MIA, 'Mia Carter');
    const sofia = await kitOf(SOFIA, 'Sofia Reyes');
    // Rename notices go only to people with a conversation, so this message makes sure that Mia
    // has one with Sofia.
    await sofia.sendTextMessage(MIA, 'hi');
    const renamed = await fetch(`${origin}/api/user/update-profile`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${tokenOf(SOFIA)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Sofia R.' }),
    });
    expect(renamed.status).toBe(200);
    await until(() => mia.onUserChanged.value?.name === 'Sofia R.');
    expect(mia.onUserChanged.value?.id).toBe(SOFIA);
    expect((await mia.queryUser(SOFIA)).userName).toBe('Sofia R.');
  });

  it('answers a user who never opened the chat by the records\' name, and nobody the service does not know', async () => {
    const mia = await kitOf(MIA, 'Mia Carter');
    // This user is in the service's records but has not connected the chat in these tests, so the
    // name can only come from there.
    expect(await mia.queryUser('100002')).toEqual({ userID: '100002', userName: 'Leo Tran', avatarUrl: '' });
    await expect(mia.queryUser('999999')).rejects.toMatchObject({ code: 'not_found' });
  });
});

describe('chat pictures and recalls across a restart', () => {
  it('keep the picture, its address and size, and the recalled message as recalled', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kuvo-chat-'));
    // Starts a service on the same data directory each time, so the second one has only what the
    // first left on disk. Port 0 may give another address, which is why it is returned.
    const start = async () => {
      const running = await createService({ appDir: '/nonexistent', dataDir: dir });
      const at = await running.listen(0);
      const link = async (code: string) => {
        const connection = await hubLinkAs(running, at, code);
        // Needed before sending, since the chat refuses a session that has not connected its user.
        await connection.call('chat.connect', { userID: code, userName: '', avatarUrl: '' });
        return connection;
      };
      return { running, at, link };
    };
    try {
      const first = await start();
      const miaLink = await first.link(MIA);
      const form = new FormData();
      form.append('image', new Blob([pngLike(640)]), 'kept.png');
      const answer = await fetch(`${first.at}/api/image`, { method: 'POST', headers: { authorization: `Bearer ${first.running.rest.store.issueAccessToken(MIA)}` }, body: form });
      const stored = (await answer.json()) as { url: string };
      const picture = (await miaLink.call('chat.send', { conversationId: SOFIA, type: 'image', fileUrl: stored.url })) as { messageId: string };
      const text = (await miaLink.call('chat.send', { conversationId: SOFIA, type: 'text', text: 'take that back' })) as { messageId: string };
      await miaLink.call('chat.recall', { conversationId: SOFIA, messageId: text.messageId });
      miaLink.close();
      // The first service must be fully closed before the next one opens the same directory.
      await first.running.close();

      const again = await start();
      try {
        const sofiaLink = await again.link(SOFIA);
        // Sofia was never connected in the first run, so this is her side of the conversation as
        // restored. The recalled text keeps its id and its place after the picture.
        expect(await sofiaLink.call('chat.history', { conversationId: MIA })).toEqual([
          expect.objectContaining({ messageId: picture.messageId, type: 'image', fileUrl: stored.url, fileSize: 640 }),
          expect.objectContaining({ messageId: text.messageId, type: 'revoke', text: null }),
        ]);
        // The address in the message is of use only if the file's bytes outlived the restart as
        // well.
        expect((await fetch(`${again.at}/files${stored.url}`)).status).toBe(200);
        sofiaLink.close();
      } finally {
        // Closes the second service before the outer block deletes the directory it works in.
        await again.running.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
