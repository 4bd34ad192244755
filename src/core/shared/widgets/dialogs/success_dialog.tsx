/*
 * Shows a success message as a route dialog, by filling the stock card and handing it to the
 * default dialog. That dialog supplies the barrier, the centring and the closing, so nothing here
 * closes the route by itself: the end of the animation has no handler.
 */
import type { NavigationContext } from '@core/routes/app_navigator';
import { kitTextStyle } from '../texts/kit_text_style';
import { LottieView } from '../lottie/lottie_view';
import { DefaultDialog } from './default_dialog';
import { DialogCard } from './dialog_card';

export class SuccessDialog {
  /** A route dialog: the success animation played once, "Success!" and the message. */
  static async show(context: NavigationContext, message: string): Promise<void> {
    // Waits until the route is gone and drops its result, so callers can continue after the dialog
    // has closed.
    await DefaultDialog.show(context, (
      <DialogCard testId="success-dialog" style={{ padding: '0 12px' }}>
        <LottieView path="assets/lotties/success.json" loop={false} width={120} height={120} fallback={<SuccessMark />} />
        <div style={kitTextStyle('textSemiBold18', { color: '#2CDA94' })}>Success!</div>
        <div style={{ height: 8 }} />
        <div style={kitTextStyle('text16', { textAlign: 'center' })}>{message}</div>
        <div style={{ height: 24 }} />
      </DialogCard>
    ));
  }
}

/**
 * Passed as the animation's fallback and drawn at the same 120 by 120 size, so the card keeps its
 * layout when it stands in.
 */
export function SuccessMark() {
  return (
    <svg width="120" height="120" viewBox="0 0 100 100" aria-label="success"><circle cx="50" cy="50" r="40" fill="#2CDA94" /><path d="M32 50l13 13 24-26" stroke="#fff" strokeWidth="8" fill="none" strokeLinecap="round" strokeLinejoin="round" /></svg>
  );
}
