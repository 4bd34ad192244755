/*
 * Renders the wrapped content, then the stacked dialogs in the order they were opened. Escape or a
 * press on a backdrop only asks the stack to close a dialog. The stack first marks the entry as
 * closing, which plays the entrance backwards here, and removes it when the animation time is
 * over.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { OVERLAY_DIALOG_ANIMATION_MS, OVERLAY_DIALOG_BACKDROP, overlayDialogs, type OverlayDialogEntry } from './overlay_dialogs';
import './dialog_overlay.css';

const subscribe = (cb: () => void): (() => void) => overlayDialogs.subscribe(cb);
/**
 * The stack replaces this array only when it publishes a change; building a new one on each read
 * would make React render without end.
 */
const snapshot = (): readonly OverlayDialogEntry[] => overlayDialogs.entries;

/** The outermost host: overlay dialogs lie above the pages and above the feedback slot. */
export function DialogOverlayHost({ children }: { children?: ReactNode }) {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (entries.length === 0) return;
    // the back action closes the top overlay dialog
    const onKey = (e: KeyboardEvent) => {
      // While the remaining dialogs are all closing, Escape is left to the page.
      if (e.key === 'Escape' && overlayDialogs.hasOpen) {
        e.stopPropagation();
        // Without an id the stack picks the topmost dialog not yet closing, so a second Escape
        // during the animation closes the one below.
        void overlayDialogs.close();
      }
    };
    // Listening in the capture phase on window comes before handlers deeper in the page, so one
    // Escape does not also act on something under the dialog.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [entries.length]);
  return (
    <>
      {children}
      {entries.map((entry) => <OverlayDialogView key={entry.id} entry={entry} />)}
    </>
  );
}

function OverlayDialogView({ entry }: { entry: OverlayDialogEntry }) {
  const [entered, setEntered] = useState(false);
  const downOnBackdrop = useRef(false);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Both the entrance and the exit follow from this flag: scale and opacity go from 0 to 1 and
  // back.
  const open = entered && !entry.closing;
  const transition = `${OVERLAY_DIALOG_ANIMATION_MS}ms linear`;
  return (
    <div className="kuvo-overlay-dialog" data-testid="overlay-dialog" data-closing={entry.closing}>
      <div
        className="kuvo-overlay-dialog-backdrop"
        data-testid="overlay-dialog-backdrop"
        style={{ background: OVERLAY_DIALOG_BACKDROP, opacity: open ? 1 : 0, transition: `opacity ${transition}` }}
        onPointerDown={() => {
          downOnBackdrop.current = true;
        }}
        onPointerUp={() => {
          // acted on when the finger lifts, and only for a press that began on the backdrop
          if (downOnBackdrop.current && !entry.closing) void overlayDialogs.close(entry.id);
          downOnBackdrop.current = false;
        }}
      />
      <div className="kuvo-overlay-dialog-frame">
        <div className="kuvo-overlay-dialog-card" style={{ transform: `scale(${open ? 1 : 0})`, transition: `transform ${transition}` }}>
          {entry.render()}
        </div>
      </div>
    </div>
  );
}
