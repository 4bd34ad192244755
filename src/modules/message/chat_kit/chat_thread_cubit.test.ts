// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModule } from '@service/hub/chat/chat_module';
import { Hub } from '@service/hub/hub';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { MessagingModule } from '@service/hub/messaging/messaging_module';
import { HubZimKit } from '@platform/zego_zim/hub_zim_kit';
import { ZimKitMessageType, type ZimKitFileUploader, type ZimKitMessage } from '@platform/zego_zim/zim_kit';
import { until } from '@test/until';
import { ChatConversationsCubit } from './chat_conversations_cubit';
import { ChatPeerDirectory } from './chat_peer_directory';
import { ChatThreadCubit, mergeLines, SentStatus, type ChatLine } from './chat_thread_cubit';

/**
 * User ids, which also make up the tokens: the hub in beforeEach resolves token-100001 to 100001.
 */
const mia = '100001';
const sofia = '100003';

interface Device {
  readonly connection: InProcessHubConnection;
  readonly kit: HubZimKit;
}

let hub: Hub;
let chat: ChatModule;
/** Names as the service's records hold them. */
let names: Map<string, string>;
/**
 * Cubits a test has opened; afterEach closes them, so none goes on listening into the next test.
 */
const open: { close(): Promise<void> }[] = [];

/** The file storage as the service's records hold it: address → upload. */
let files: Map<string, { ownerId: string; fileSize: number; contentType: string }>;

/**
 * One signed-in phone with its own connection to the shared hub. The link is authenticated before
 * the chat user connects over it. Without an uploader the kit gets null, which is enough for tests
 * that send only text.
 */
async function device(code: string, name: string, uploader?: ZimKitFileUploader): Promise<Device> {
  const connection = new InProcessHubConnection(hub);
  await connection.auth(`token-${code}`);
  const kit = new HubZimKit(connection, uploader ?? null);
  await kit.connectUser({ id: code, name, avatarUrl: '' });
  return { connection, kit };
}

/**
 * selfId has to be the user the device signed in as, since it decides which lines count as
 * outgoing. The cubit is not loaded here; tests call load themselves where they need it.
 */
function thread(of: Device, peer: string, selfId: string): ChatThreadCubit {
  const cubit = new ChatThreadCubit(peer, { kit: of.kit, selfId });
  open.push(cubit);
  return cubit;
}

/**
 * Marks own messages with > and received ones with <, so one list checks order, text and direction
 * together.
 */
const texts = (lines: readonly ChatLine[]) => lines.map((l) => `${l.outgoing ? '>' : '<'}${l.text}`);

beforeEach(() => {
  // slice(6) cuts off "token-". Any other token resolves to null, which the sign-out test uses to
  // have a link refused.
  hub = new Hub({ resolveToken: (token) => (token.startsWith('token-') ? token.slice(6) : null) });
  const messaging = new MessagingModule(hub);
  chat = new ChatModule(hub, messaging.users);
  hub.register(messaging).register(chat);
  files = new Map();
  names = new Map();
  // Both functions read the variables when called, so uploads and names a test adds later are
  // found. An address or id without a record gives null.
  hub.setServiceRecords({ uploadOf: (fileUrl) => files.get(fileUrl) ?? null, userNameOf: (id) => names.get(id) ?? null });
});

/** Stores like the service's upload; `failures` uploads fail first (the network, a full quota). */
function storage(owner: string, failures = 0, afterStored: () => void = () => undefined): ZimKitFileUploader & { calls: number } {
  // The counter sits on the function itself, so the test reads the same number the upload raises.
  // With failures = 1 the first call makes calls 1, and 1 <= 1 throws; the second makes it 2 and
  // stores the file.
  const upload = Object.assign(
    async (file: Blob) => {
      upload.calls += 1;
      if (upload.calls <= failures) throw new Error('Network Error');
      // The number comes from the files stored so far, so a failed call uses none up. The first
      // stored file is 1 padded to 24 digits, the address the first test expects.
      const fileUrl = `/uploads/${String(files.size + 1).padStart(24, '0')}.png`;
      files.set(fileUrl, { ownerId: owner, fileSize: file.size, contentType: 'image/png' });
      // Called after the record is written but before the address is returned, so a link dropped
      // here leaves a stored upload whose message hasn't gone out.
      afterStored();
      return { fileUrl, fileSize: file.size };
    },
    { calls: 0 },
  );
  return upload;
}

/**
 * Seven bytes long, which is the fileSize of 7 the peer is expected to receive.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'beach.png', { type: 'image/png' });
/**
 * Reduces each line to plain values. The File itself becomes 'file' or null, so a test can tell
 * whether the line still holds it.
 */
const pictures = (lines: readonly ChatLine[]) => lines.map((l) => [l.type, l.status, l.picture?.fileUrl ?? null, l.picture?.localFile ? 'file' : null]);

describe('a picture between two devices', () => {
  it('a failed upload leaves the picture failed with its file, and sending it again delivers it to the peer', async () => {
    const upload = storage(mia, 1);
    const miaPhone = await device(mia, 'Mia Carter', upload);
    const sofiaPhone = await device(sofia, 'Sofia Reyes');
    // The peer's thread is loaded before anything is sent, so the picture has to reach it as a
    // live arrival and not through the first load.
    const sofiaThread = thread(sofiaPhone, mia, sofia);
    await sofiaThread.load();
    const miaThread = thread(miaPhone, sofia, mia);
    await miaThread.load();

    const failed = await miaThread.sendImage(picture());
    expect(failed.error?.code).toBe('upload_failed');
    // The failed line has no address but keeps its file, which is what resend uploads.
    expect(pictures(miaThread.state.lines)).toEqual([['image', SentStatus.failed, null, 'file']]);

    const sent = await miaThread.resend(failed.id);
    expect(sent?.status).toBe(SentStatus.sent);
    const address = '/uploads/000000000000000000000001.png';
    // Still one line: resending updates the failed one, and the stored address takes the place of
    // the file.
    expect(pictures(miaThread.state.lines)).toEqual([['image', SentStatus.sent, address, null]]);
    await until(() => sofiaThread.state.lines.length === 1);
    expect(sofiaThread.state.lines.map((l) => [l.outgoing, l.type, l.picture])).toEqual([[false, 'image', { fileUrl: address, fileSize: 7, localFile: null }]]);
  });

  it('a send that failed after the upload went through sends the stored picture again without a second upload', async () => {
    // The link drops right after the picture is stored, before its message goes out.
    let dropLink: () => void = () => undefined;
    // The wrapper looks up dropLink at the moment of the upload. Passing dropLink directly would
    // fix the empty function, and the assignment below would have no effect.
    const upload = storage(mia, 0, () => dropLink());
    const miaPhone = await device(mia, 'Mia Carter', upload);
    const miaThread = thread(miaPhone, sofia, mia);
    await miaThread.load();
    dropLink = () => miaPhone.connection.drop();
    const failed = await miaThread.sendImage(picture());
    expect(failed.status).toBe(SentStatus.failed);
    // Put back before resending, so the link would not be cut again if the file were uploaded a
    // second time.
    dropLink = () => undefined;
    miaPhone.connection.reconnect();
    await miaPhone.connection.auth(`token-${mia}`);
    // Polled because a resend right after the link is back may still fail, so it is repeated until
    // one goes through. When resend returns nothing, the status is read from the line itself.
    await expect.poll(async () => (await miaThread.resend(failed.id))?.status ?? miaThread.state.lines[0]?.status).toBe(SentStatus.sent);
    // Counts over the first send and all resends, so a single extra upload would fail the test.
    expect(upload.calls).toBe(1);
  });
});
// splice(0) empties the list while handing over its cubits, so the next test starts with none.
afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.close()));
});

describe('a chat between two devices', () => {
  it('arrives in order with an unread count that opening the chat clears', async () => {
    const miaPhone = await device(mia, 'Mia Carter');
    const sofiaPhone = await device(sofia, 'Sofia Reyes');
    const list = new ChatConversationsCubit(sofiaPhone.kit, new ChatPeerDirectory(sofiaPhone.kit));
    open.push(list);
    await list.load();
    const miaThread = thread(miaPhone, sofia, mia);
    await miaThread.load();

    // Each send is awaited before the next starts, so the order checked below is the order of
    // sending.
    for (const text of ['hi', 'are you live tonight?', 'ping']) await miaThread.sendText(text);
    // Sofia has only the list open at this point, so all three messages count as unread.
    await until(() => list.state.conversations[0]?.unreadMessageCount === 3);
    expect(list.state.conversations.map((c) => [c.id, c.name, c.lastMessage?.text])).toEqual([[mia, 'Mia Carter', 'ping']]);

    const sofiaThread = thread(sofiaPhone, mia, sofia);
    await sofiaThread.load();
    await sofiaThread.sendText('yes, at nine');
    // Three own messages and one reply make four lines.
    await until(() => miaThread.state.lines.length === 4);
    expect(texts(miaThread.state.lines)).toEqual(['>hi', '>are you live tonight?', '>ping', '<yes, at nine']);
    expect(texts(sofiaThread.state.lines)).toEqual(['<hi', '<are you live tonight?', '<ping', '>yes, at nine']);
    // Loaded explicitly, so the count checked next is the one the kit holds after the chat was
    // opened.
    await list.load();
    expect(list.state.conversations[0]?.unreadMessageCount).toBe(0);
  });

  it('a message typed while offline fails visibly, loses nothing, and goes out when sent again after the link is back', async () => {
    const miaPhone = await device(mia, 'Mia Carter');
    const sofiaPhone = await device(sofia, 'Sofia Reyes');
    const sofiaThread = thread(sofiaPhone, mia, sofia);
    await sofiaThread.load();
    const miaThread = thread(miaPhone, sofia, mia);
    await miaThread.load();

    // Only Mia's link goes down. Sofia's stays up, so her message below is sent while Mia is away.
    miaPhone.connection.drop();
    const failed = await miaThread.sendText('still there?');
    expect(failed.status).toBe(SentStatus.failed);
    expect(miaThread.state.lines.map((l) => [l.text, l.status])).toEqual([['still there?', SentStatus.failed]]);

    await sofiaThread.sendText('I was away');
    // A new socket: the kit connects the chat user again by itself, and what came meanwhile arrives.
    miaPhone.connection.reconnect();
    await miaPhone.connection.auth(`token-${mia}`);
    // Waits for the missed message before resending, so the order checked below doesn't depend on
    // which of the two is quicker.
    await until(() => miaThread.state.lines.length === 2);
    const sent = await miaThread.resend(failed.id);
    expect(sent?.status).toBe(SentStatus.sent);
    // The resent line now stands after the message that arrived in between, although it was typed
    // first.
    expect(miaThread.state.lines.map((l) => [l.text, l.status])).toEqual([
      ['I was away', SentStatus.sent],
      ['still there?', SentStatus.sent],
    ]);
    await until(() => sofiaThread.state.lines.length === 2);
    expect(texts(sofiaThread.state.lines)).toEqual(['>I was away', '<still there?']);
  });

  it('drops a malformed message of a batch with a warning and shows the rest', async () => {
    const sofiaPhone = await device(sofia, 'Sofia Reyes');
    const sofiaThread = thread(sofiaPhone, mia, sofia);
    await sofiaThread.load();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Times follow the ids, 1001 for '1' and 1003 for '3', so the two good messages have a
    // definite order.
    const good = (id: string, text: string) => ({ messageId: id, type: 'text', text, senderId: mia, timestamp: 1000 + Number(id) });
    // Sent straight through the hub's session to choose the exact payload. The middle message has
    // a number as its id and no text, sender or time.
    hub.sessionsOf(sofia)[0]!.send('chat.received', { conversationId: mia, messages: [good('1', 'one'), { messageId: 2, type: 'text' }, good('3', 'three')] });
    await until(() => sofiaThread.state.lines.length === 2);
    expect(texts(sofiaThread.state.lines)).toEqual(['<one', '<three']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('dropped a malformed message'));
    warn.mockRestore();
  });
});

describe('signing out of the chat', () => {
  // The second case checks the refusal itself while arranging, so the test can't pass on a link
  // that was in fact accepted.
  it.each([
    [
      'a link that is gone',
      async (c: InProcessHubConnection) => {
        await c.auth(`token-${mia}`);
        c.drop();
      },
    ],
    ['a link whose token the hub refused', (c: InProcessHubConnection) => expect(c.auth('a-token-nobody-issued')).rejects.toThrow('Invalid or expired token')],
  ])('ends quietly on %s', async (_what, arrange) => {
    const connection = new InProcessHubConnection(hub);
    await arrange(connection);
    // This kit never connected a user, and disconnecting must still resolve instead of rejecting.
    await expect(new HubZimKit(connection, null).disconnectUser()).resolves.toBeUndefined();
  });
});

describe('a peer who renames', () => {
  it('shows the new name in the list and to an open chat without reopening either', async () => {
    const miaPhone = await device(mia, 'Mia Carter');
    const sofiaPhone = await device(sofia, 'Sofia Reyes');
    const peers = new ChatPeerDirectory(miaPhone.kit);
    // The list and the listener below share one directory, so both follow the same change. The
    // list isn't loaded by hand: Sofia's first message triggers its first load.
    const list = new ChatConversationsCubit(miaPhone.kit, peers);
    open.push(list);
    await thread(sofiaPhone, mia, sofia).sendText('hi');
    await until(() => list.state.conversations[0]?.name === 'Sofia Reyes');
    const seen: string[] = [];
    // The listener gets only the id. The directory stores the new name before it calls listeners,
    // so this lookup already gives the new one.
    peers.onChange((id) => void peers.lookup(id).then((p) => seen.push(p.name)));

    // The record is changed before the module is told, so the new name is there to be read when
    // the change is handled.
    names.set(sofia, 'Sofia R.');
    chat.userChanged(sofia);
    await until(() => list.state.conversations[0]?.name === 'Sofia R.');
    await until(() => seen.length === 1);
    expect(seen).toEqual(['Sofia R.']);
    peers.dispose();
  });
});

describe('merging arrivals', () => {
  const message = (id: string, timestamp: number, senderId = mia): ZimKitMessage => ({ messageId: id, type: ZimKitMessageType.Text, text: id, fileUrl: null, fileSize: null, senderId, timestamp });

  // In the last row both times are 10, so the id decides. As plain strings '11' would sort before
  // '9'; the expected order puts 9 first.
  it.each([
    ['arrivals out of order', [], [message('2', 20), message('1', 10)], ['1', '2']],
    ['a repeat after a reconnect', [message('1', 10)], [message('1', 10), message('2', 20)], ['1', '2']],
    ['equal times keep the service order', [], [message('11', 10), message('9', 10)], ['9', '11']],
  ])('%s', (_case, before, arriving, ids) => {
    // The inner merge builds the thread as it stood, the outer one adds the arrivals. In the
    // repeat case message 1 goes through both and must come out once.
    const lines = mergeLines(mergeLines([], before, sofia), arriving, sofia);
    expect(lines.map((l) => l.id)).toEqual(ids);
  });
});
