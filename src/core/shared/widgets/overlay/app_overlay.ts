// The one process-wide feedback slot: a toast, an error toast, the blocking progress veil or an
// invisible touch blocker. Showing anything replaces what is there.
import { boxPosition, overlayLook, type OverlayItemKind, type ToastPosition } from './overlay_look';

export type { ToastPosition, OverlayItemKind } from './overlay_look';

/**
 * Toasts pass through the three phases in order. Kinds without an animation start as shown and are
 * removed without ever hiding.
 */
export type OverlayPhase = 'showing' | 'shown' | 'hiding';

export interface OverlayItem {
  /**
   * Grows with each show, so a late timer can tell its own item from a newer one, even of the same
   * kind.
   */
  readonly id: number;
  readonly kind: OverlayItemKind;
  readonly message: string;
  readonly position: ToastPosition;
  readonly phase: OverlayPhase;
}

type Listener = (item: OverlayItem | undefined) => void;

/**
 * Holds at most one item and one pending timer, which carries the item to its next phase. A toast
 * shown at 0 ms is shown fully at 200, starts hiding at 4200 and is gone at 4400.
 */
class OverlaySlot {
  private item: OverlayItem | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  get current(): OverlayItem | undefined {
    return this.item;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(kind: OverlayItemKind, message: string, position: ToastPosition): void {
    // the old item goes at once, without its hide animation
    this.cancelTimer();
    const look = overlayLook(kind);
    const id = this.nextId++;
    this.set({ id, kind, message, position: boxPosition(kind, position), phase: look.animationMs > 0 ? 'showing' : 'shown' });
    if (look.animationMs > 0) {
      this.timer = setTimeout(() => this.onShown(id), look.animationMs);
    }
  }

  private onShown(id: number): void {
    const item = this.item;
    if (!item || item.id !== id) return;
    // A new object, not a change in place: subscribers that compare snapshots by identity would
    // miss a mutation.
    this.set({ ...item, phase: 'shown' });
    const display = overlayLook(item.kind).displayMs;
    if (display !== undefined) this.timer = setTimeout(() => this.dismiss(), display);
  }

  dismiss(): void {
    const item = this.item;
    // A repeated dismiss must not restart the hide timer and keep the item longer.
    if (!item || item.phase === 'hiding') return;
    // Otherwise a toast dismissed at 100 ms would be put back to shown by its show timer at 200
    // ms, as the id still matches.
    this.cancelTimer();
    const look = overlayLook(item.kind);
    if (look.animationMs === 0) {
      this.set(undefined);
      return;
    }
    this.set({ ...item, phase: 'hiding' });
    this.timer = setTimeout(() => {
      if (this.item?.id === item.id) this.set(undefined);
    }, look.animationMs);
  }

  /** Drops everything at once (tests, and the host going away). */
  reset(): void {
    this.cancelTimer();
    this.set(undefined);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(item: OverlayItem | undefined): void {
    // Stored before the listeners run, so one that reads current gets the new item.
    this.item = item;
    for (const l of this.listeners) l(item);
  }
}

export const overlaySlot = new OverlaySlot();

/**
 * Callers use these static methods, which fill in the position and the empty message for the
 * blocking kinds.
 */
export class AppOverlay {
  static showToast(message: string, options: { toastPosition?: ToastPosition } = {}): void {
    overlaySlot.show('toast', message, options.toastPosition ?? 'bottom');
  }

  static showToastError(message: string): void {
    overlaySlot.show('toastError', message, 'bottom');
  }

  static showProgressLoading(): void {
    overlaySlot.show('progress', '', 'center');
  }

  static showTransparentOverlay(): void {
    overlaySlot.show('transparent', '', 'center');
  }

  /** Closes whatever item is shown, with that item's hide animation; nothing shown: nothing happens. */
  static dismiss(): void {
    overlaySlot.dismiss();
  }
}
