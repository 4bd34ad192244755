// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModule } from '@service/hub/chat/chat_module';
import { Hub } from '@service/hub/hub';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { MessagingModule } from '@service/hub/messaging/messaging_module';
import { HubZimKit } from '@platform/zego_zim/hub_zim_kit';
import { ZimKitMessageType, type ZimKitMessage } from '@platform/zego_zim/zim_kit';
import { until } from '@test/until';
import { ChatConversationsCubit } from './chat_conversations_cubit';
import { ChatPeerDirectory } from './chat_peer_directory';
import { ChatThreadCubit, mergeLines, SentStatus, type ChatLine } from './chat_thread_cubit';

const mia = '100001';
const sofia = '100003';

interface Device {
  readonly connection: InProcessHubConnection;
  readonly kit: HubZimKit;
}

let hub: Hub;
const open: { close(): Promise<void> }[] = [];

async function device(code: string, name: string): Promise<Device> {
  const connection = new InProcessHubConnection(hub);
  await connection.auth(`token-${code}`);
  const kit = new HubZimKit(connection);
  await kit.connectUser({ id: code, name, avatarUrl: '' });
  return { connection, kit };
}

function thread(of: Device, peer: string, selfId: string): ChatThreadCubit {
  const cubit = new ChatThreadCubit(peer, { kit: of.kit, selfId });
  open.push(cubit);
  return cubit;
}

const texts = (lines: readonly ChatLine[]) => lines.map((l) => `${l.outgoing ? '>' : '<'}${l.text}`);

beforeEach(() => {
  hub = new Hub({ resolveToken: (token) => (token.startsWith('token-') ? token.slice(6) : null) });
  const messaging = new MessagingModule(hub);
  hub.register(messaging).register(new ChatModule(hub, messaging.users));
});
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

    for (const text of ['hi', 'are you live tonight?', 'ping']) await miaThread.sendText(text);
    await until(() => list.state.conversations[0]?.unreadMessageCount === 3);
    expect(list.state.conversations.map((c) => [c.id, c.name, c.lastMessage?.text])).toEqual([[mia, 'Mia Carter', 'ping']]);

    const sofiaThread = thread(sofiaPhone, mia, sofia);
    await sofiaThread.load();
    await sofiaThread.sendText('yes, at nine');
    await until(() => miaThread.state.lines.length === 4);
    expect(texts(miaThread.state.lines)).toEqual(['>hi', '>are you live tonight?', '>ping', '<yes, at nine']);
    expect(texts(sofiaThread.state.lines)).toEqual(['<hi', '<are you live tonight?', '<ping', '>yes, at nine']);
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

    miaPhone.connection.drop();
    const failed = await miaThread.sendText('still there?');
    expect(failed.status).toBe(SentStatus.failed);
    expect(miaThread.state.lines.map((l) => [l.text, l.status])).toEqual([['still there?', SentStatus.failed]]);

    await sofiaThread.sendText('I was away');
    // A new socket: the kit connects the chat user again by itself, and what came meanwhile arrives.
    miaPhone.connection.reconnect();
    await miaPhone.connection.auth(`token-${mia}`);
    await until(() => miaThread.state.lines.length === 2);
    const sent = await miaThread.resend(failed.id);
    expect(sent?.status).toBe(SentStatus.sent);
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
    const good = (id: string, text: string) => ({ messageId: id, type: 'text', text, senderId: mia, timestamp: 1000 + Number(id) });
    hub.sessionsOf(sofia)[0]!.send('chat.received', { conversationId: mia, messages: [good('1', 'one'), { messageId: 2, type: 'text' }, good('3', 'three')] });
    await until(() => sofiaThread.state.lines.length === 2);
    expect(texts(sofiaThread.state.lines)).toEqual(['<one', '<three']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('dropped a malformed message'));
    warn.mockRestore();
  });
});

describe('merging arrivals', () => {
  const message = (id: string, timestamp: number, senderId = mia): ZimKitMessage => ({ messageId: id, type: ZimKitMessageType.Text, text: id, senderId, timestamp });

  it.each([
    ['arrivals out of order', [], [message('2', 20), message('1', 10)], ['1', '2']],
    ['a repeat after a reconnect', [message('1', 10)], [message('1', 10), message('2', 20)], ['1', '2']],
    ['equal times keep the service order', [], [message('11', 10), message('9', 10)], ['9', '11']],
  ])('%s', (_case, before, arriving, ids) => {
    const lines = mergeLines(mergeLines([], before, sofia), arriving, sofia);
    expect(lines.map((l) => l.id)).toEqual(ids);
  });
});
