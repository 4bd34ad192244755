import type { MinimizedAudioRoom } from '@core/cubits/auth/minimized_audio_room';
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { Injector } from '@core/di/injector';
import { AppLogger } from '@foundation/app_logger';
import { LoadOnce } from '@foundation/load_once';

/** What the handle reads of the holder once the room's code has built it. */
export interface HeldAudioRoomHolder extends MinimizedAudioRoom {
  subscribe(listener: () => void): () => void;
  prepare(): Promise<void>;
}

type HolderLoad = () => Promise<HeldAudioRoomHolder>;

/**
 * The start's stand-in for the audio-room holder: what sign-out, the join checks and the floating
 * bubble read. The holder, its state and the room's media services come with the room's code
 * (a room card touched, a room page opening); until then no room is held, so there is nothing to
 * leave and no bubble to show, and reading that fetches nothing.
 */
export class AudioRoomHandle implements MinimizedAudioRoom {
  private holder: HeldAudioRoomHolder | null = null;
  /** The room's code fetched once for a `prepare`; the room's code may also attach its holder itself. */
  private readonly fetched = new LoadOnce(() =>
    this.load().then((holder) => {
      this.attach(holder);
      return holder;
    }),
  );
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: HolderLoad) {}

  /** Called once by the room's code with the holder it registered. */
  attach(holder: HeldAudioRoomHolder): void {
    if (this.holder) return;
    this.holder = holder;
    holder.subscribe(() => this.notify());
    this.notify();
  }

  get isMinimized(): boolean {
    return this.holder?.isMinimized ?? false;
  }

  get heldRoom(): AudioRoom | null {
    return this.holder?.heldRoom ?? null;
  }

  get roomId(): string | null {
    return this.holder?.roomId ?? null;
  }

  /** Leaves the minimised room; without the room's code no room was joined and there is nothing to leave. */
  closeMinimizeRoom(): Promise<void> {
    return this.holder ? this.holder.closeMinimizeRoom() : Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    // Wrapped so one function subscribed twice is removed once per call.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Fetches the room's code and builds the holder ahead of a join; a failure is logged and the next call tries again. */
  prepare(): Promise<void> {
    return this.holderLoaded().then(
      (holder) => holder.prepare(),
      (error: unknown) => AppLogger.e('[AudioLive] Preparing the room failed', error),
    );
  }

  private holderLoaded(): Promise<HeldAudioRoomHolder> {
    return this.holder ? Promise.resolve(this.holder) : this.fetched.load();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        AppLogger.e('[AudioLive] A listener of the held room failed', error);
      }
    }
  }
}

const handles = new WeakMap<Injector, AudioRoomHandle>();

/**
 * The handle of `i`'s audio room: the room's code registers the holder in `i` and attaches it here.
 * `load` fetches that code (given by the registry; the room's code itself only attaches).
 */
export function audioRoomHandleOf(i: Injector, load: (i: Injector) => Promise<HeldAudioRoomHolder> = noRoomCode): AudioRoomHandle {
  let handle = handles.get(i);
  if (!handle) {
    handle = new AudioRoomHandle(() => load(i));
    handles.set(i, handle);
  }
  return handle;
}

function noRoomCode(): Promise<HeldAudioRoomHolder> {
  return Promise.reject(new Error('This registry has no audio room code to load'));
}
