/*
 * Checks the room chat through simulated phones: what is sent, what appears on each side, how long
 * the history gets and what a new visit begins with. Each test opens a fresh room hosted by Ava.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { mentionMarkup } from '@core/shared/widgets/mention/mention_model';
import { AVA, SOFIA, roomPerTest, settle, until } from './testing/audio_room_world';

const openRoom = roomPerTest();

const texts = (lines: readonly CustomMessageModel[]) => lines.map((m) => m.message);

describe('the room chat', () => {
  it('shows a line once the service took it, a mention as markup on every phone, and nothing for a blank line', async () => {
    const opened = await openRoom(AVA, SOFIA);
    const [ava, sofia] = opened.devices;
    // The spy still calls the real method, so lines reach the other phone until one answer is
    // replaced further down.
    const sent = vi.spyOn(ava!.audio, 'sendChatMessage');
    await ava!.cubit.sendChatMessage('   ');
    expect(sent).not.toHaveBeenCalled();

    await ava!.cubit.sendChatMessage('sing with me', { id: SOFIA, text: 'Sofia Reyes' });
    const line = mentionMarkup(SOFIA, 'Sofia Reyes', 'sing with me');
    expect(ava!.cubit.state.messages.at(-1)?.message).toBe(line);
    expect(ava!.cubit.state.messages.at(-1)?.type).toBe(TypeCustomMessage.common);
    // Ava's own line is there as soon as her send resolves; Sofia's arrives by the service, hence
    // the wait.
    await until(() => sofia!.cubit.state.messages.some((m) => m.message === line));

    // A send the messaging service refuses shows nothing.
    sent.mockResolvedValueOnce(false);
    const before = ava!.cubit.state.messages.length;
    await ava!.cubit.sendChatMessage('lost');
    expect(ava!.cubit.state.messages).toHaveLength(before);
  });

  it('keeps the last 100 lines, and a new visit starts with the welcome line alone', async () => {
    const opened = await openRoom(AVA, SOFIA);
    const sofia = opened.devices[1]!;
    const line = (i: number) => new CustomMessageModel({ message: `line ${i}`, user: { userID: AVA, userName: 'Ava' }, type: TypeCustomMessage.common });
    sofia.cubit._addChatMessage(Array.from({ length: 120 }, (_, i) => line(i)));
    expect(sofia.cubit.state.messages).toHaveLength(100);
    expect(texts(sofia.cubit.state.messages).slice(0, 1)).toEqual(['line 20']);
    expect(texts(sofia.cubit.state.messages).at(-1)).toBe('line 119');

    await sofia.cubit.exitRoom();
    expect(sofia.cubit.state.messages).toEqual([]);
    await sofia.cubit.loginRoom(AVA);
    await settle();
    // A single line shows that the queue behind the state was emptied as well, since leftovers
    // would come back with the welcome.
    expect(sofia.cubit.state.messages).toHaveLength(1);
    expect(sofia.cubit.state.messages[0]?.type).toBe(TypeCustomMessage.welcome);
  });
});
