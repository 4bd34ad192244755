import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';

/** The part of the audio-room holder that sign-out, the join checks and the floating bubble need. */
export interface MinimizedAudioRoom {
  readonly isMinimized: boolean;
  /** The room record held, for the bubble's picture. */
  readonly heldRoom?: AudioRoom | null;
  closeMinimizeRoom(): Promise<void>;
  /** The id of the room held (minimised or open), null when none. */
  readonly roomId?: string | null;
  /** Calls back on every change of the held room or of the minimised flag. */
  subscribe?(listener: () => void): () => void;
  /** Fetches the room's code ahead of a join (a room about to open); never rejects. */
  prepare?(): Promise<void>;
}
