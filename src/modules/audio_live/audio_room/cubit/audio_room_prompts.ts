import { ConfirmDialog } from '../../../../core/shared/widgets/dialogs/confirm_dialog';
import { ErrorDialog } from '../../../../core/shared/widgets/dialogs/error_dialog';
import { AppOverlay } from '../../../../core/shared/widgets/overlay/app_overlay';

/** What the room asks of the person on this device: toasts, a question, an error to close. */
export interface AudioRoomPrompts {
  toastCenter(text: string): void;
  toastError(text: string): void;
  /** Resolves true on "Confirm"; false on "Cancel", dismissal or the 15 s auto-close. */
  confirm(title: string, options?: { autoClose?: boolean }): Promise<boolean>;
  errorDialog(text: string): Promise<void>;
}

export const screenPrompts: AudioRoomPrompts = {
  toastCenter: (text) => AppOverlay.showToast(text, { toastPosition: 'center' }),
  toastError: (text) => AppOverlay.showToastError(text),
  confirm: (title, { autoClose = false } = {}) =>
    new Promise<boolean>((resolve) => {
      ConfirmDialog.show(() => resolve(true), title, { isAutoClose: autoClose, onCancel: () => resolve(false) })
        // Closed without an answer (backdrop, back, time-out): the button callbacks run first when tapped.
        .then(() => setTimeout(() => resolve(false), 0))
        .catch(() => resolve(false));
    }),
  errorDialog: (text) => ErrorDialog.show(text),
};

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
