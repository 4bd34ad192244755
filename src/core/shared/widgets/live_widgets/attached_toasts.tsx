import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

export const attachedToastAppearMs = 200;

interface AttachedToast {
  readonly id: number;
  readonly content: ReactNode;
}

/**
 * Toasts anchored to one room screen: each shows for its time, then runs its close callback.
 * The screen owns one and clears it when it closes, so no callback outlives the room.
 */
export class AttachedToastAnchor {
  private items: readonly AttachedToast[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get toasts(): readonly AttachedToast[] {
    return this.items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(content: ReactNode, { durationMs, onClose }: { durationMs: number; onClose?: () => void }): void {
    const id = this.nextId++;
    this.items = [...this.items, { id, content }];
    this.notify();
    this.timers.set(id, setTimeout(() => {
      this.timers.delete(id);
      this.items = this.items.filter((t) => t.id !== id);
      this.notify();
      onClose?.();
    }, attachedToastAppearMs + durationMs));
  }

  /** Drops every toast without running its callback (the screen is going away). */
  clear(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.items = [];
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

function Appearing({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div style={{ opacity: shown ? 1 : 0, transition: `opacity ${attachedToastAppearMs}ms linear` }}>{children}</div>;
}

/** Where a room screen shows its anchored toasts (top of the chat area). */
export function AttachedToastHost({ anchor, top = 120 }: { anchor: AttachedToastAnchor; top?: number }) {
  const toasts = useSyncExternalStore(anchor.subscribe, () => anchor.toasts, () => anchor.toasts);
  return (
    <div data-testid="attached-toasts" style={{ position: 'absolute', left: 0, right: 0, top, display: 'flex', flexDirection: 'column', gap: 8, pointerEvents: 'none', zIndex: 5 }}>
      {toasts.map((t) => <Appearing key={t.id}>{t.content}</Appearing>)}
    </div>
  );
}
