/*
 * Runs several simulated phones in one room and checks what the audience part publishes: the
 * host's follow state, the contributor ranking and the list of users. Each test opens its own
 * room, with Ava as host.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { AVA, SOFIA, KAI, roomPerTest, until } from './testing/audio_room_world';

const openRoom = roomPerTest();

describe('the room audience', () => {
  it('follows the host on the card once the service confirmed it, and ranks the room’s senders', async () => {
    const opened = await openRoom(AVA, SOFIA, KAI);
    const [, sofia, kai] = opened.devices;
    // The host's profile loads in the background after joining, so the follow checks have to wait
    // for it.
    await until(() => sofia!.cubit.state.hostState.hostInfo !== null);
    expect(sofia!.cubit.state.hostState.hostInfo?.following ?? false).toBe(false);
    await sofia!.cubit.followHost(true);
    expect(sofia!.cubit.state.hostState.hostInfo?.following).toBe(true);
    await sofia!.cubit.followHost(false);
    expect(sofia!.cubit.state.hostState.hostInfo?.following ?? false).toBe(false);

    const rose = (await sofia!.api.fetchGift()).find((g) => g.id === 'gift-rose')!;
    // Kai gives first and Sofia gives more, 1 rose against 5, so the expected order can't come
    // from the order of sending.
    for (const [d, quantity] of [[kai!, 1], [sofia!, 5]] as const) {
      expect((await d.cubit.sendGift({ quantity, gift: rose, receiverCode: AVA, receiverName: 'Ava Singh', senderAvatar: '', senderName: '' })).ok).toBe(true);
    }
    await kai!.cubit.fetchRoomContribution();
    const ranked = kai!.cubit.state.contributionsState;
    expect(ranked.fetchState).toBe(AppLoadState.success);
    const ranks = ranked.contributions.map((c) => c.code);
    // Keeps only the two senders, so other contributors in the answer don't affect the comparison.
    expect(ranks.filter((code) => code === SOFIA || code === KAI)).toEqual([SOFIA, KAI]);
  });

  it('keeps the users shown when a later load of them fails', async () => {
    const opened = await openRoom(AVA, SOFIA);
    const sofia = opened.devices[1]!;
    await sofia.cubit.fetchUsersInRoom();
    const shown = sofia.cubit.state.viewerState.usersInRoom.map((u) => u.code);
    expect(sofia.cubit.state.viewerState.fetchUsersInRoomState).toBe(AppLoadState.success);
    expect(shown).toContain(SOFIA);
    const real = LiveStreamRepository.prototype.fetchUserInRoom;
    vi.spyOn(LiveStreamRepository.prototype, 'fetchUserInRoom').mockImplementationOnce(function (this: LiveStreamRepository) {
      return real.call(this, 'no-such-room', 20, null);
    });
    await sofia.cubit.fetchUsersInRoom();
    expect(sofia.cubit.state.viewerState.fetchUsersInRoomState).toBe(AppLoadState.error);
    expect(sofia.cubit.state.viewerState.usersInRoom.map((u) => u.code)).toEqual(shown);
  });
});
