import { kitTextStyle } from '../texts/kit_text_style';
import { LottieView } from '../lottie/lottie_view';
import { showOverlayDialog } from '../overlay/overlay_dialogs';
import { DialogCard } from './dialog_card';

export class ErrorDialog {
  /** A message under the looping error animation; the backdrop or the back action closes it. */
  static async show(message: string): Promise<void> {
    await showOverlayDialog(() => (
      <DialogCard testId="error-dialog" style={{ padding: '0 12px' }}>
        <LottieView path="assets/lotties/error.json" loop width={120} height={120} fallback={<ErrorMark />} />
        <div style={kitTextStyle('text16', { textAlign: 'center' })}>{message}</div>
        <div style={{ height: 24 }} />
      </DialogCard>
    ));
  }
}

/** Drawn in place of the animation when its file cannot be played. */
export function ErrorMark() {
  return (
    <svg width="120" height="120" viewBox="0 0 100 100" aria-label="error"><circle cx="50" cy="50" r="40" fill="#FF4D5E" /><path d="M34 34l32 32M66 34L34 66" stroke="#fff" strokeWidth="8" strokeLinecap="round" /></svg>
  );
}
