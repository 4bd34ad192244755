import { isEqual } from '../../core/shared/utils/is_equal';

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

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
    return Promise.resolve();
  }

  toString(): string {
    return this.constructor.name;
  }
}
