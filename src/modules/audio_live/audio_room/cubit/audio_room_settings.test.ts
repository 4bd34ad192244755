/*
 * Drives the room settings from two devices in one room, the host's and a listener's. The host's
 * changes are read back from the listener's state, so they must travel through the room record and
 * not just the host's own copy. The refusals are checked by the false each call answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadImageResponse } from '@core/data/models/account/upload_image_response';
import { AVA, SOFIA, roomPerTest, until } from './testing/audio_room_world';

const openRoom = roomPerTest();

const picture = () => ({ path: 'cover.png', data: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]) });

describe('the room settings', () => {
  it('writes the host’s tags, background and picture for every phone to see', async () => {
    const opened = await openRoom(AVA, SOFIA);
    const [ava, sofia] = opened.devices;
    expect(await ava!.cubit.changeRoomTags(['Music', 'Chat'])).toBe(true);
    expect(await ava!.cubit.changeRoomBackground('https://files.example/night.jpg')).toBe(true);
    // The upload itself is the image service's; here it answers with the stored picture's address.
    const upload = vi.spyOn(ava!.api, 'uploadImage').mockResolvedValueOnce(new UploadImageResponse({ url: '/images/room-cover.png' }));
    const file = picture();
    expect(await ava!.cubit.changeRoomAvatar(file)).toBe(true);
    expect(upload).toHaveBeenCalledWith(file);
    // The picture is written last, after the awaited tags and background, so its arrival on the
    // listener's device is the cue to compare all three.
    await until(() => sofia!.cubit.state.audioRoom?.roomAvatarUrl != null);
    const room = sofia!.cubit.state.audioRoom!;
    expect([room.tags, room.backgroundUrl]).toEqual([['Music', 'Chat'], 'https://files.example/night.jpg']);
    expect(room.roomAvatarUrl).toBe('/images/room-cover.png');
  });

  it('uploads nothing for a listener, and writes nothing when the upload fails', async () => {
    const opened = await openRoom(AVA, SOFIA);
    const [ava, sofia] = opened.devices;
    const listenerUpload = vi.spyOn(sofia!.api, 'uploadImage');
    expect(await sofia!.cubit.changeRoomAvatar(picture())).toBe(false);
    expect(await sofia!.cubit.changeRoomTags(['Mine'])).toBe(false);
    // The host check in `avatar` comes before the upload; left to `write` alone, a listener's
    // picture would be uploaded and then refused.
    expect(listenerUpload).not.toHaveBeenCalled();

    vi.spyOn(ava!.api, 'uploadImage').mockRejectedValueOnce(new Error('offline'));
    const written = vi.spyOn(ava!.database, 'ref');
    // With no address from the upload, `avatar` answers false before reaching `write`.
    expect(await ava!.cubit.changeRoomAvatar(picture())).toBe(false);
    expect(written).not.toHaveBeenCalled();
    expect(ava!.cubit.state.audioRoom?.roomAvatarUrl ?? null).toBeNull();
  });
});
