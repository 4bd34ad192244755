import { isEqual } from '@foundation/is_equal';

export type CubitListener<S> = (state: S) => void;

/**
 * Observable state holder: one immutable state, replaced through `emit`.
 * Listeners run synchronously, in subscription order, only when the new state
 * differs by value from the current one.
 */
export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<CubitListener<S>>();
  private readonly _onClose = new Set<() => void>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    if (this._closed) throw new Error('Cannot emit new states after calling close');
    if (isEqual(state, this._state)) return;
    this._state = state;
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch (error) {
        // One faulty listener must not keep the state from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Adds a listener for later states; returns the unsubscribe call. */
  subscribe(listener: CubitListener<S>): () => void {
    if (this._closed) return () => undefined;
    // Wrapped so that one function can be subscribed twice and removed once per call.
    const entry: CubitListener<S> = (state) => listener(state);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /**
   * The later states as an async sequence, ending when the cubit closes. States
   * published while the reader is busy are buffered, none is lost.
   */
  get stream(): AsyncIterable<S> {
    return {
      [Symbol.asyncIterator]: () => {
        const buffered: S[] = [];
        let wake: (() => void) | undefined;
        let done = this._closed;
        const stop = () => {
          done = true;
          unsubscribe();
          this._onClose.delete(stop);
          wake?.();
        };
        const unsubscribe = this.subscribe((state) => {
          buffered.push(state);
          wake?.();
        });
        if (!done) this._onClose.add(stop);
        const iterator: AsyncIterator<S> = {
          next: async () => {
            while (buffered.length === 0 && !done) {
              await new Promise<void>((resolve) => (wake = resolve));
              wake = undefined;
            }
            if (buffered.length > 0) return { value: buffered.shift() as S, done: false };
            return { value: undefined, done: true };
          },
          return: () => {
            stop();
            return Promise.resolve({ value: undefined, done: true });
          },
        };
        return iterator;
      },
    };
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
    for (const stop of [...this._onClose]) stop();
    return Promise.resolve();
  }

  toString(): string {
    return this.constructor.name;
  }
}
