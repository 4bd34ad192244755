/*
 * Shows an id that can be copied by tapping, and offers the copy step and icon for use elsewhere.
 * The tap waits for the clipboard result before choosing a toast, so success is never announced
 * early.
 */
import { Gap } from '../gap/gap';
import { AppOverlay } from '../overlay/app_overlay';
import { AppLogger } from '@foundation/app_logger';
import { kitText } from './kit_text_style';
import './texts.css';

export function CopyIcon({ size = 12, color = '#7F85A2' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <rect x={5} y={5} width={9} height={9} rx={2} fill="none" stroke={color} strokeWidth={1.5} />
      <path d="M11 3.5V3a1.5 1.5 0 0 0-1.5-1.5h-6A1.5 1.5 0 0 0 2 3v6.5A1.5 1.5 0 0 0 3.5 11H4" fill="none" stroke={color} strokeWidth={1.5} />
    </svg>
  );
}

/**
 * Reports failure as false instead of rejecting, so callers need no catch. A browser without
 * navigator.clipboard ends up there too, because the property access is inside the try.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    AppLogger.w(`Clipboard write refused: ${String(error)}`);
    return false;
  }
}

/** "ID: " + the id; a tap copies the id alone and says "Copied". */
export function CopyId({ id, centered = false }: { id: string; centered?: boolean }) {
  return (
    <button
      type="button"
      className="kv-copy-id"
      style={{ justifyContent: centered ? 'center' : 'flex-start' }}
      onClick={() => {
        // Copies the bare id, without the "ID: " prefix shown on the button.
        void copyToClipboard(id).then((ok) => {
          if (ok) AppOverlay.showToast('Copied');
          else AppOverlay.showToastError('Something went wrong!');
        });
      }}
    >
      <span style={kitText('text12', '#7F85A2')}>{`ID: ${id}`}</span>
      <Gap extent={6} />
      <CopyIcon />
    </button>
  );
}
