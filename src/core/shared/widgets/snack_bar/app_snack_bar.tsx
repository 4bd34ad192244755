/*
 * Supplies the ready-made error card and a static shortcut that shows it as a top snack bar.
 * Timing, replacement and dismissal are all left to `showTopSnackBar`.
 */
import { showTopSnackBar } from './top_snack_bar';
import { kitText } from '../texts/kit_text_style';

/**
 * `flex: 'none'` keeps the icon at 25 px when the text wraps; with its margins, the text begins 16
 * + 25 + 10 = 51 px from the card's left edge.
 */
function WarningIcon() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', marginLeft: 16, marginRight: 10 }}>
      <path
        d="M10.3 3.9 1.8 18.2A2 2 0 0 0 3.5 21h17a2 2 0 0 0 1.7-2.8L13.7 3.9a2 2 0 0 0-3.4 0Z"
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <path d="M12 9v4.5" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={17} r={1.2} fill="#fff" />
    </svg>
  );
}

export function ErrorSnackCard() {
  return (
    <div className="kv-snack-error-card" role="alert">
      <WarningIcon />
      <span style={kitText('text14', '#ffffff', { lineHeight: 1.3, flex: 1, marginRight: 16 })}>Something went wrong!</span>
    </div>
  );
}

export class AppSnackBar {
  /** The error card for failures that should not interrupt the user; returns at once. */
  static showError(overlay?: HTMLElement): void {
    showTopSnackBar(overlay, <ErrorSnackCard />);
  }
}
