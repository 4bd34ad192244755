import type { BottomInsetSource } from '../bottom_sheet/sheet_model';

/** A stand-in on-screen keyboard for browser tests: the test sets its height. */
export class FakeKeyboard implements BottomInsetSource {
  inset = 0;
  private readonly listeners = new Set<() => void>();
  read = () => this.inset;
  subscribe = (cb: () => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };
  set(inset: number) {
    this.inset = inset;
    for (const l of this.listeners) l();
  }
}
