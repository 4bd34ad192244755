/*
 * Runs the seats on two simulated devices that share one room, Ava's and Sofia's, and checks what
 * each sees after the other acts. Changes reach the other device asynchronously, so its state is
 * awaited with until, while the acting device's own state can be read as soon as its call
 * resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { AVA, SOFIA, roomPerTest, until, type RoomDevice } from './testing/audio_room_world';

const openRoom = roomPerTest();

/**
 * Null stands for an empty seat as well as for a room or seat list that is not there yet.
 */
const speakerOn = (d: RoomDevice, index: number) => d.cubit.state.audioRoom?.seats?.[index]?.speaker?.id ?? null;
const streamOf = (d: RoomDevice, code: string) => d.cubit.state.streams.find((s) => s.currentUser?.code === code);

describe('the seats', () => {
  it('gives a claimed seat back when the voice cannot be published, and lets the user try again', async () => {
    const opened = await openRoom(AVA, SOFIA);
    const [ava, sofia] = opened.devices;
    // Only the first publish fails; the second takeSeat below reaches the normal implementation
    // and has to succeed.
    vi.spyOn(sofia!.audio, 'openMicAndStartPublishStream').mockRejectedValueOnce(new Error('no microphone'));
    const stopped = vi.spyOn(sofia!.audio, 'stopPublishStream');
    await sofia!.cubit.takeSeat(2);
    expect(sofia!.prompts.toasts.at(-1)).toMatch(/^Take seat error .*no microphone/);
    expect(stopped).toHaveBeenCalled();
    // The claim had already been written when publishing failed, so both devices must see seat 2
    // emptied again.
    await until(() => speakerOn(ava!, 2) === null && speakerOn(sofia!, 2) === null);
    expect(sofia!.cubit.isTakingSeat).toBe(false);
    expect(sofia!.cubit.state.streams).toEqual([]);

    await sofia!.cubit.takeSeat(2);
    await until(() => speakerOn(ava!, 2) === SOFIA && streamOf(ava!, SOFIA) !== undefined);
  });

  it('shows a speaker’s microphone switch on every phone, and leaving the seat ends the stream everywhere', async () => {
    const opened = await openRoom(AVA, SOFIA);
    const [ava, sofia] = opened.devices;
    await sofia!.cubit.takeSeat(4);
    await until(() => streamOf(ava!, SOFIA)?.isMicOn === true);
    await sofia!.cubit.muteMicrophone(false);
    expect(sofia!.cubit.myStream?.isMicOn).toBe(false);
    // The switch travels from Sofia's device to Ava's copy of the stream, so it has to be waited
    // for.
    await until(() => streamOf(ava!, SOFIA)?.isMicOn === false);
    await sofia!.cubit.muteMicrophone(true);
    await until(() => streamOf(ava!, SOFIA)?.isMicOn === true);

    // The room sound switch is this phone's alone and flips with each tap.
    await ava!.cubit.turnOffAllSpeaker();
    expect(ava!.cubit.state.isTurnOffAllSpeaker).toBe(true);
    await ava!.cubit.turnOffAllSpeaker();
    expect(ava!.cubit.state.isTurnOffAllSpeaker).toBe(false);
    expect(sofia!.cubit.state.isTurnOffAllSpeaker).toBe(false);

    await sofia!.cubit.leaveSeat();
    expect(sofia!.cubit.myStream).toBeNull();
    // Both must go: the speaker from the room record and the stream from Ava's list.
    await until(() => speakerOn(ava!, 4) === null && streamOf(ava!, SOFIA) === undefined);
  });
});
