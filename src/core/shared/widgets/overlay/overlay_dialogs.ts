// The dialog overlay: centred dialogs stacked above pages and above the feedback slot.
import type { ReactNode } from 'react';

export const OVERLAY_DIALOG_ANIMATION_MS = 200;
export const OVERLAY_DIALOG_BACKDROP = '#00000075';

export interface OverlayDialogEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly closing: boolean;
}

type Listener = () => void;

interface Pending {
  entry: OverlayDialogEntry;
  resolve: (value: unknown) => void;
  result: unknown;
  timer?: ReturnType<typeof setTimeout>;
}

class OverlayDialogStack {
  private pending: Pending[] = [];
  private snapshot: readonly OverlayDialogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get entries(): readonly OverlayDialogEntry[] {
    return this.snapshot;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a dialog on top; completes with the value it is closed with once it has gone. */
  open<T>(render: () => ReactNode): { id: number; closed: Promise<T | undefined> } {
    const id = this.nextId++;
    let resolve!: (value: unknown) => void;
    const closed = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    this.pending.push({ entry: { id, render, closing: false }, resolve, result: undefined });
    this.publish();
    return { id, closed };
  }

  /** Closes the named dialog, or the top one that is not already closing; resolves when it is gone. */
  close(id?: number, result?: unknown): Promise<void> {
    const target = id === undefined
      ? [...this.pending].reverse().find((p) => !p.entry.closing)
      : this.pending.find((p) => p.entry.id === id && !p.entry.closing);
    if (!target) return Promise.resolve();
    target.result = result;
    target.entry = { ...target.entry, closing: true };
    this.publish();
    return new Promise((done) => {
      target.timer = setTimeout(() => {
        this.pending = this.pending.filter((p) => p !== target);
        this.publish();
        target.resolve(target.result);
        done();
      }, OVERLAY_DIALOG_ANIMATION_MS);
    });
  }

  get hasOpen(): boolean {
    return this.pending.some((p) => !p.entry.closing);
  }

  /** Drops every dialog at once (tests). */
  reset(): void {
    for (const p of this.pending) {
      if (p.timer) clearTimeout(p.timer);
      p.resolve(undefined);
    }
    this.pending = [];
    this.publish();
  }

  private publish(): void {
    this.snapshot = this.pending.map((p) => p.entry);
    for (const l of [...this.listeners]) l();
  }
}

export const overlayDialogs = new OverlayDialogStack();

export function showOverlayDialog<T = void>(render: () => ReactNode): Promise<T | undefined> {
  return overlayDialogs.open<T>(render).closed;
}

/** Closes the top overlay dialog without a result. */
export function closeTopOverlayDialog(): Promise<void> {
  return overlayDialogs.close();
}
