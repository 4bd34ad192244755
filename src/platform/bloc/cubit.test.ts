/*
 * Exercises a state holder through its two outlets, listeners and the async stream. The cases
 * settle which emits are published, namely those that differ by value from the current state, and
 * how one listener leaves without affecting another. They also cover both ends of a stream: the
 * cubit closing and the reader breaking off.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

describe('Cubit', () => {
  it('publishes only states that differ by value', () => {
    const cubit = new Cubit(new Point(0, 0));
    const seen: Point[] = [];
    cubit.subscribe((s) => seen.push(s));
    // Three emits give one publication: (0, 0) equals the initial state, and the second (1, 0)
    // equals the state just stored.
    cubit.emit(new Point(0, 0));
    cubit.emit(new Point(1, 0));
    cubit.emit(new Point(1, 0));
    expect(seen).toEqual([new Point(1, 0)]);
    expect(cubit.state).toEqual(new Point(1, 0));
  });

  it('compares plain records structurally', () => {
    const cubit = new Cubit({ items: [1, 2], status: 'ok' });
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.emit({ items: [1, 2], status: 'ok' });
    expect(listener).not.toHaveBeenCalled();
    cubit.emit({ items: [1, 2, 3], status: 'ok' });
    expect(listener).toHaveBeenCalledOnce();
  });

  it('stops one listener on unsubscribe and throws on emit after close', async () => {
    const cubit = new Cubit(0);
    const a = vi.fn();
    const b = vi.fn();
    const offA = cubit.subscribe(a);
    cubit.subscribe(b);
    offA();
    cubit.emit(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(1);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.emit(2)).toThrow('Cannot emit new states after calling close');
    // The closed check comes before the state is replaced, so the refused 2 leaves 1 in place.
    expect(cubit.state).toBe(1);
  });

  it('streams later states until close, buffering while the reader waits', async () => {
    const cubit = new Cubit(0);
    const seen: number[] = [];
    // The reader runs at once up to its first wait, so it is subscribed before `emit(1)`; a stream
    // carries no earlier states.
    const reading = (async () => {
      for await (const state of cubit.stream) seen.push(state);
    })();
    cubit.emit(1);
    cubit.emit(2);
    cubit.emit(2);
    await Promise.resolve();
    cubit.emit(3);
    // Closing does not cut off the 3: the iterator empties its buffer before it reports the end.
    await cubit.close();
    await reading;
    expect(seen).toEqual([1, 2, 3]);
  });

  it('ends a stream early when the reader breaks off', async () => {
    const cubit = new Cubit(0);
    const reading = (async () => {
      // Breaking out calls the iterator's `return`, which unsubscribes it while the cubit stays
      // open.
      for await (const state of cubit.stream) if (state === 1) break;
    })();
    cubit.emit(1);
    await reading;
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.emit(2);
    expect(listener).toHaveBeenCalledOnce();
  });
});
