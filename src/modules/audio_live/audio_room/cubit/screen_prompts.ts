import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { ErrorDialog } from '@core/shared/widgets/dialogs/error_dialog';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import type { AudioRoomPrompts } from './audio_room_prompts';

/** The room's questions and notices as the app shows them: toasts and the kit's dialogs. */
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

