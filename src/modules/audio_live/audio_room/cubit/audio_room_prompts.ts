/** What the room asks of the person on this device: toasts, a question, an error to close. */
export interface AudioRoomPrompts {
  toastCenter(text: string): void;
  toastError(text: string): void;
  /** Resolves true on "Confirm"; false on "Cancel", dismissal or the 15 s auto-close. */
  confirm(title: string, options?: { autoClose?: boolean }): Promise<boolean>;
  errorDialog(text: string): Promise<void>;
}

/** Timers and the device clock, so tests can run the room on virtual time. */
export interface RoomTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: RoomTimers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
