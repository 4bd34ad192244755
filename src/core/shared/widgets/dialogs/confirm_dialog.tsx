/*
 * Shows a question in the overlay with a cancel and a confirm button, and optionally a count-down
 * that closes it unanswered. Both buttons go through one helper that waits for the dialog to close
 * before calling back, while the count-down closes it directly and calls nothing. The promise from
 * show settles when the overlay dialog's own promise does.
 */
import { PrimaryButton } from '../buttons/primary_button';
import { kitTextStyle } from '../texts/kit_text_style';
import { closeTopOverlayDialog, showOverlayDialog } from '../overlay/overlay_dialogs';
import { Countdown } from './countdown';
import { DialogCard } from './dialog_card';

export interface ConfirmDialogOptions {
  readonly description?: string;
  readonly isAutoClose?: boolean;
  /**
   * Runs for the Cancel button alone; closing by the count-down does not call it.
   */
  readonly onCancel?: () => void;
}

/**
 * The dialog shows 15 down to 0 and closes one interval after the 0, so it stays open for 16
 * seconds.
 */
export const CONFIRM_AUTO_CLOSE_SECONDS = 15;

export class ConfirmDialog {
  /** A question with "Cancel" and "Confirm"; each button closes the dialog first, then calls back. */
  static async show(onConfirm: () => void, title: string, options: ConfirmDialogOptions = {}): Promise<void> {
    const { description, isAutoClose = false, onCancel } = options;
    // The close is awaited because it acts on the topmost dialog: a callback run earlier could
    // open another dialog, and that one would be closed instead.
    const closeThen = async (callback: (() => void) | undefined) => {
      await closeTopOverlayDialog();
      callback?.();
    };
    await showOverlayDialog(() => (
      <DialogCard testId="confirm-dialog" style={{ margin: '0 24px', padding: '16px 12px' }}>
        <div style={kitTextStyle('textMed16', { textAlign: 'center' })}>{title}</div>
        {isAutoClose ? (
          <Countdown
            seconds={CONFIRM_AUTO_CLOSE_SECONDS}
            onFinished={() => void closeTopOverlayDialog()}
            build={(left) => <div data-testid="confirm-countdown" style={kitTextStyle('textMed14')}>({left.toFixed(0)})</div>}
          />
        ) : null}
        {description !== undefined ? (
          <>
            <div style={{ height: 8 }} />
            <div style={kitTextStyle('text14', { color: '#7F85A2', textAlign: 'center', whiteSpace: 'pre-line' })}>{description}</div>
          </>
        ) : null}
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <div style={{ flex: 1 }}>
            <PrimaryButton
              text="Cancel" height={40} radius={8} padding="0 20px" backgroundColor="#F3F2F7"
              textStyle={kitTextStyle('textMed16', { color: '#284345' })}
              onPressed={() => void closeThen(onCancel)}
            />
          </div>
          <div style={{ flex: 1 }}>
            <PrimaryButton text="Confirm" height={40} radius={8} padding="0 20px" onPressed={() => void closeThen(onConfirm)} />
          </div>
        </div>
      </DialogCard>
    ));
  }
}
