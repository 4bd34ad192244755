import type { UploadFile } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import type { AudioRoomSession } from './audio_room_session';

/** The host's writes of the room record's settings. Each answers false when nothing was written. */
export class RoomSettings {
  constructor(private readonly session: AudioRoomSession) {}

  /** Writes one setting of the room record; false when there is no record, the user is not the host or the write failed. */
  private async write(what: string, values: Record<string, string | readonly string[] | null>): Promise<boolean> {
    const s = this.session;
    const ref = s.roomRef;
    if (!ref || !s.isHost) {
      s.refuse(what);
      return false;
    }
    try {
      await ref.update(values as Record<string, string | string[] | null>);
      return true;
    } catch (error) {
      s.logError(`Change ${what} error`, error);
      return false;
    }
  }

  title(title: string): Promise<boolean> {
    return this.write('title', { title });
  }

  announcement(announcement: string): Promise<boolean> {
    return this.write('announcement', { announcement });
  }

  password(password: string | null): Promise<boolean> {
    return this.write('password', { password });
  }

  tags(tags: readonly string[]): Promise<boolean> {
    return this.write('tags', { tags: [...tags] });
  }

  background(url: string): Promise<boolean> {
    return this.write('background', { backgroundUrl: url });
  }

  /** Uploads the picture, writes its address, and has the user's own room record reloaded. */
  async avatar(file: UploadFile | File): Promise<boolean> {
    const s = this.session;
    if (!s.roomRef || !s.isHost) return false;
    const upload = await safeApiCall(() => s.d.apiService.uploadImage(file));
    const url = upload.isSuccess() ? upload.data.url : null;
    if (!url) return false;
    const written = await this.write('picture', { roomAvatarUrl: url });
    if (written) s.d.userCubit.fetchAudioRoom().catch((error: unknown) => s.logError('Reload own room error', error));
    return written;
  }
}
