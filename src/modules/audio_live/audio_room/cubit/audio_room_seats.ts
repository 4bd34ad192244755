/*
 * Keeps three things in step: the seat in the shared room record, the voice published by the audio
 * service, and the stream list in the room state. A claim writes the record first, then publishes,
 * then lists the stream; leaving frees the record, stops the voice and removes the stream. Streams
 * of other users arrive through the engine's callbacks and go into the same list. Work that waits
 * on the network takes an inRoom check beforehand, so a result that comes after the room was left
 * is not applied.
 */
import { ZegoStreamEvent, ZegoUpdateType, type ZegoStream } from '@platform/zego_express/express_engine';
import { AudioRoomRole, Speaker, type AudioSeat } from '@core/data/models/firebase_database/audio_room';
import { StreamExtraInfo } from '@core/data/models/stream/stream_extra_info';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { audioSeatStreamId } from '@core/services/zego/live/stream_ids';
import type { IsCurrent } from '@foundation/latest_load';
import { textForm } from '@foundation/text_form';
import type { AudioRoomSession } from './audio_room_session';
import { MediaAction } from './audio_room_state';
import { seatTakenText } from './audio_room_texts';

/**
 * The seats and the voices on them: this user's seat claim, voice and microphone, and the
 * streams the room plays.
 */
export class RoomSeats {
  /** The seat claim was written to the room record (and so must be undone on failure). */
  private isSeatWritten = false;
  /**
   * True from the start of a claim until it ends in any way. It refuses a second claim before the
   * record shows the first, and keeps recordChanged from taking a seat given back by a failed
   * claim for a lost one.
   */
  private seatTaking = false;
  /**
   * True while this device's own leave is being written, so that recordChanged does not treat the
   * freed seat as taken away.
   */
  private seatLeaving = false;

  constructor(
    private readonly session: AudioRoomSession,
    /** Stops the room music; the music mixes into this user's voice and ends with it. */
    private readonly stopMusic: () => Promise<void>,
  ) {}

  get isTakingSeat(): boolean {
    // Read from the session's current seat, so it is true for as long as the user sits, not just
    // during a claim; seatTaking covers the claim itself.
    return this.session.mySeat !== null;
  }

  /** Claims a free seat and publishes the voice. A manager or an invitation may take a locked seat. */
  async takeSeat(index: number, { invited = false }: { invited?: boolean } = {}): Promise<void> {
    const s = this.session;
    this.isSeatWritten = false;
    const ref = s.roomRef;
    const user = s.user;
    const room = s.state.audioRoom;
    if (!ref || !user || !room || this.isTakingSeat || this.seatTaking) return;
    this.seatTaking = true;
    // Taken before the first await, so it belongs to the room in which the claim began.
    const inRoom = s.inRoom();
    s.log(`Taking seat ${index}`);
    try {
      const streamId = audioSeatStreamId(user.code, room.roomId, String(s.d.timers.now()));
      const speaker = new Speaker({
        id: user.code,
        streamId,
        username: user.name,
        avatar: user.picture,
        isMicTurnOn: true,
        role: AudioRoomRole.normal,
        frame: user.animationFrameUrl,
      });
      const result = await s.d.databaseRepository.takeSeat(ref.path, index, speaker, { allowLocked: s.isHost || s.isAdmin || invited });
      // Nothing was written in this case, so there is no seat to give back and no voice to stop.
      if (!result.committed) {
        s.d.prompts.toastCenter(seatTakenText);
        return;
      }
      this.isSeatWritten = true;
      // The room was left while the write was under way: the seat just won is freed again and no
      // voice is published.
      if (!inRoom()) {
        await s.d.databaseRepository.leaveSeat(ref.path, index);
        return;
      }
      // Publishing waits for the committed seat, so a user who loses the race for it never goes on
      // air.
      await s.d.audioService.openMicAndStartPublishStream(streamId);
      await this.addStream(null, user.code, streamId, inRoom);
    } catch (error) {
      // Undone only when the claim reached the record. A failing leaveSeat is logged and swallowed
      // here, so the voice is still stopped and the user still gets the toast.
      if (this.isSeatWritten) {
        await s.d.databaseRepository.leaveSeat(ref.path, index).catch((e: unknown) => s.logError('Leave seat error', e));
        await this.stopPublishing();
      }
      s.d.prompts.toastCenter(`Take seat error ${textForm(error)}`);
      this.isSeatWritten = false;
      s.logError('Take seat error', error);
    } finally {
      this.seatTaking = false;
    }
  }

  async leaveSeat(): Promise<void> {
    const s = this.session;
    const seat = s.mySeat;
    const ref = s.roomRef;
    if (!seat || !ref) return;
    // Music goes first because it is mixed into the voice that is stopped below.
    await this.stopPlayingMusic();
    s.log(`Leave seat ${seat.index}`);
    // Remembered before the write, since the seat and its speaker may be gone from the record
    // afterwards. The seat's stream id serves when the own stream is not in the list yet.
    const ownStreamId = s.myStream?.streamId ?? seat.speaker?.streamId ?? null;
    this.seatLeaving = true;
    try {
      await s.d.databaseRepository.leaveSeat(ref.path, seat.index);
    } catch (error) {
      // The voice must stop even when the record write failed.
      s.logError('Leave seat error', error);
    } finally {
      this.seatLeaving = false;
    }
    await this.stopPublishing();
    this.isSeatWritten = false;
    s.patch({ streams: s.state.streams.filter((st) => st.streamId !== ownStreamId) });
  }

  /** On leaving the room: off the seat, or at least the voice stopped when a claim is under way. */
  async leaveRoom(): Promise<void> {
    // A seat already in the record is left in full. During a claim only the voice is stopped;
    // takeSeat itself frees the seat once its inRoom check fails after the write.
    if (this.isTakingSeat) await this.leaveSeat();
    else if (this.isSeatWritten || this.seatTaking) await this.stopPublishing();
  }

  /**
   * A new room record: when this user's seat was freed without this device leaving it (a lost
   * connection ran its on-disconnect write, or a manager freed it), the voice stops, so no stream
   * plays from an empty seat.
   */
  recordChanged(seatBefore: AudioSeat | null): void {
    // seatBefore is the seat held under the previous record, while isTakingSeat reads the session
    // as it is now, so the session must already hold the new record when this is called. The two
    // flags rule out changes that this device is making itself.
    if (seatBefore && !this.isTakingSeat && !this.seatTaking && !this.seatLeaving) void this.seatLost(seatBefore.speaker?.streamId ?? null);
  }

  /**
   * Does the local half of leaveSeat: the record already shows the seat as free, so nothing is
   * written to it.
   */
  private async seatLost(streamId: string | null): Promise<void> {
    const s = this.session;
    const own = s.myStream?.streamId ?? streamId;
    s.log('Own seat was freed');
    await this.stopPlayingMusic();
    await this.stopPublishing();
    this.isSeatWritten = false;
    if (own !== null) s.patch({ streams: s.state.streams.filter((st) => st.streamId !== own) });
  }

  private async stopPlayingMusic(): Promise<void> {
    if (this.session.state.musicState.currentMediaAction === MediaAction.play) await this.stopMusic();
  }

  /**
   * Failures are logged and not thrown, so callers always go on to clear their flags and the
   * stream list.
   */
  private async stopPublishing(): Promise<void> {
    try {
      await this.session.d.audioService.stopPublishStream();
    } catch (error) {
      this.session.logError('Leave seat error', error);
    }
  }

  async muteMicrophone(isMicOn: boolean): Promise<void> {
    const s = this.session;
    // While the host's mute holds, the switch is refused in both directions and neither the state
    // nor the engine is touched.
    if (s.state.isMicMutedByHost) {
      s.d.prompts.toastCenter("You've been muted by the host and can't unmute yourself");
      return;
    }
    const own = s.myStream?.streamId;
    s.patch({ streams: s.state.streams.map((st) => (own && st.streamId === own ? st.copyWith({ isMicOn }) : st)) });
    s.d.audioService.muteMic(isMicOn);
    return Promise.resolve();
  }

  /** This user's microphone as a manager's command leaves it. */
  setOwnMic(isMicOn: boolean, isMicMutedByHost: boolean): void {
    // Changes the state only; the audio service is not called from here.
    const s = this.session;
    const own = s.myStream?.streamId;
    s.patch({
      streams: s.state.streams.map((st) => (own && st.streamId === own ? st.copyWith({ isMicOn }) : st)),
      isMicMutedByHost,
    });
  }

  async turnOffAllSpeaker(): Promise<void> {
    const s = this.session;
    // The new value is the opposite of the current one: the first tap turns false into true and
    // silences the room, the next one restores it.
    const mute = !s.state.isTurnOffAllSpeaker;
    s.d.audioService.turnOffAllSpeaker(mute);
    s.patch({ isTurnOffAllSpeaker: mute });
    return Promise.resolve();
  }

  // ---- the streams the engine reports ----

  onRoomStreamUpdate(streams: readonly ZegoStream[], type: ZegoUpdateType): void {
    // One type applies to the whole batch. The streams are started without waiting for each other,
    // so the list order follows whichever finishes first.
    for (const stream of streams) {
      if (type === ZegoUpdateType.Add) void this.startLiveStream(stream);
      else void this.stopLiveStream(stream);
    }
  }

  private async startLiveStream(stream: ZegoStream): Promise<void> {
    const s = this.session;
    const inRoom = s.inRoom();
    try {
      await s.d.audioService.startPlayingStream(stream.streamID);
      if (!inRoom()) return;
      void this.addStream(stream.extraInfo, stream.user.userID, stream.streamID, inRoom);
    } catch (error) {
      s.logError(`Play stream error ${stream.streamID}`, error);
    }
  }

  private async stopLiveStream(stream: ZegoStream): Promise<void> {
    const s = this.session;
    try {
      await s.d.audioService.stopPlayingStream(stream.streamID);
    } catch (error) {
      s.logError(`Stop stream error ${stream.streamID}`, error);
    }
    // Runs even when stopping failed, so a stream that has ended does not stay on screen.
    s.patch({ streams: s.state.streams.filter((st) => st.streamId !== stream.streamID) });
  }

  private async addStream(extraInfo: string | null, userCode: string, streamId: string, inRoom: IsCurrent): Promise<void> {
    const s = this.session;
    // Stands when the info is missing, as in takeSeat, or cannot be parsed: the microphone and
    // camera count as on.
    let info = new StreamExtraInfo({ isMicOn: true, isCameraOn: true });
    if (extraInfo) {
      try {
        info = StreamExtraInfo.fromJson(JSON.parse(extraInfo));
      } catch (error) {
        s.logError('Unreadable stream extra info', error);
      }
    }
    const owner = await s.d.userRepository.getUserByCode(userCode);
    if (!inRoom()) return;
    const model = new StreamModel({
      isOwnerLivestream: false,
      streamId,
      isCameraOn: info.isCameraOn,
      isMicOn: info.isMicOn,
      currentUser: owner,
      isHost: false,
    });
    // The list is read after the user lookup, not before it, so streams added or removed during
    // the wait are respected.
    s.patch({ streams: [...s.state.streams, model] });
  }

  onRoomStreamExtraInfoUpdate(streams: readonly ZegoStream[]): void {
    const s = this.session;
    const copy = [...s.state.streams];
    for (const stream of streams) {
      // Updates for streams that are not in the list are skipped; this method never adds one.
      const at = copy.findIndex((st) => st.streamId === stream.streamID);
      if (at < 0) continue;
      let info: StreamExtraInfo;
      try {
        info = StreamExtraInfo.fromJson(JSON.parse(stream.extraInfo));
      } catch (error) {
        s.logError('Unreadable stream extra info', error);
        return;
      }
      copy[at] = copy[at]!.copyWith({ isMicOn: info.isMicOn, isCameraOn: info.isCameraOn });
    }
    s.patch({ streams: copy });
  }

  onPublisherStreamEvent(event: ZegoStreamEvent, streamId: string, extraInfo: string): void {
    if (event !== ZegoStreamEvent.PublishSuccess) return;
    void this.addStream(extraInfo, this.session.myCode, streamId, this.session.inRoom());
  }

  /**
   * Clears the claim flags without touching the record or the voice. leaveRoom reads these flags,
   * so it has to decide what to stop before they are cleared.
   */
  reset(): void {
    this.isSeatWritten = false;
    this.seatTaking = false;
  }
}
