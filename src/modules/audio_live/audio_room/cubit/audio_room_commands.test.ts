/*
 * Checks the limits on room commands from both ends: what a phone refuses to send and what a
 * receiving phone ignores. Spies on the signaling call show that a refused command never left the
 * device.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignalType } from '@core/data/models/live_signaling';
import { AVA, SOFIA, KAI, roomPerTest, settle, until, type RoomDevice } from './testing/audio_room_world';

const openRoom = roomPerTest();

/**
 * Gives null for an empty seat and also while the room record is not loaded.
 */
const speakerOn = (d: RoomDevice, index: number) => d.cubit.state.audioRoom?.seats?.[index]?.speaker?.id ?? null;

describe('the room commands', () => {
  it('lets a listener invite no one and free no seat but their own, and the freed speaker’s voice stops', async () => {
    const opened = await openRoom(AVA, SOFIA, KAI);
    const [ava, sofia, kai] = opened.devices;
    await kai!.cubit.takeSeat(3);
    await until(() => speakerOn(sofia!, 3) === KAI);
    // Placed after Kai is seated, so it sees only what Sofia tries as a plain listener.
    const sent = vi.spyOn(sofia!.audio, 'sendSignaling');
    sofia!.cubit.inviteSpeaker(ava!.user, 5);
    await sofia!.cubit.remove(3);
    expect(sent).not.toHaveBeenCalled();
    await settle(10);
    expect(speakerOn(ava!, 3)).toBe(KAI);

    const stopped = vi.spyOn(kai!.audio, 'stopPublishStream');
    await kai!.cubit.remove(3);
    await until(() => speakerOn(ava!, 3) === null && kai!.cubit.myStream === null);
    expect(stopped).toHaveBeenCalled();
  });

  it('asks nothing for an invitation to a seat outside the ten, and stops the administrators at ten', async () => {
    const opened = await openRoom(AVA, SOFIA);
    const { world } = opened;
    const [ava, sofia] = opened.devices;
    // One past the end, one before the start, and a fraction. They are sent straight through the
    // audio service, so the receiver's own check is what gets tested.
    for (const index of [10, -1, 2.5]) {
      await ava!.audio.sendSignaling({ type: SignalType.inviteSpeaker, roomId: AVA, senderCode: AVA, receiverCode: SOFIA, inviteSeatIndex: index });
    }
    await ava!.audio.sendSignaling({ type: SignalType.inviteSpeaker, roomId: AVA, senderCode: AVA, receiverCode: SOFIA, inviteSeatIndex: 9 });
    await until(() => sofia!.prompts.questions.length > 0);
    await settle(10);
    // Exactly one question proves that only seat 9, the last valid one, was asked about.
    expect(sofia!.prompts.questions).toEqual(['The host wishes to invite you to open mic']);
    await until(() => speakerOn(ava!, 9) === SOFIA);

    // Written straight to the database and without Sofia among them, so the refusal comes from the
    // limit and not from the check for an existing administrator.
    const ten = Array.from({ length: 10 }, (_, i) => String(200_000 + i));
    world.service.database.write(`${opened.roomPath}/admins`, ten);
    await until(() => ava!.cubit.state.audioRoom?.admins?.length === 10);
    const sent = vi.spyOn(ava!.audio, 'sendSignaling');
    await ava!.cubit.setSpeakerAdmin(SOFIA);
    expect(ava!.prompts.toasts.at(-1)).toBe('You have reached the maximum number of administrators.');
    expect(sent).not.toHaveBeenCalled();
    expect(ava!.cubit.state.audioRoom?.admins).toEqual(ten);
  });
});
