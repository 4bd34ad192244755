/*
 * Mounts a counter on an owned cubit and takes it through a double mount, a hide and show, and a
 * final unmount. The module-level `shown` holds the cubit of the latest render, and a static list
 * collects those constructed. Releases run in microtasks after an unmount, so the tests wait with
 * `settle` before they check them.
 */
import { Activity, StrictMode, act } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubit } from './use_cubit';
import { useOwnedCubit } from './use_owned_holder';

class CountCubit extends Cubit<number> {
  static made: CountCubit[] = [];
  starts = 0;
  constructor() {
    super(0);
    CountCubit.made.push(this);
  }
  bump(): void {
    this.emit(this.state + 1);
  }
}

let shown: CountCubit | null = null;

function Counter() {
  const cubit = useOwnedCubit(
    () => new CountCubit(),
    (c) => {
      c.starts += 1;
    },
  );
  shown = cubit;
  return <span data-testid="count">{useCubit(cubit)}</span>;
}

/**
 * The timer fires after the pending microtasks, so a release queued by an unmount has run by then;
 * the async `act` also applies the state updates this causes.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useOwnedCubit', () => {
  it('keeps one working cubit through a development double mount and closes it on the final unmount', async () => {
    CountCubit.made = [];
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    await settle();
    const cubit = shown!;
    expect(cubit.isClosed).toBe(false);
    // The mount sets the generation to 1, the simulated unmount to 2 and the remount to 3. The
    // queued release expects 2, finds 3 and leaves the cubit open; `started` prevents a second
    // start.
    expect(cubit.starts).toBe(1);
    act(() => cubit.bump());
    expect(screen.getByTestId('count').textContent).toBe('1');

    view.unmount();
    await settle();
    expect(cubit.isClosed).toBe(true);
    // The render-time extra made by StrictMode was never started, so it holds nothing to close.
    expect(CountCubit.made.filter((c) => c.starts > 0)).toEqual([cubit]);
  });

  it('replaces a cubit released while hidden with a fresh, started one when shown again', async () => {
    function Host({ mode }: { mode: 'visible' | 'hidden' }) {
      return (
        <Activity mode={mode}>
          <Counter />
        </Activity>
      );
    }
    const view = render(<Host mode="visible" />);
    await settle();
    const first = shown!;
    act(() => first.bump());

    view.rerender(<Host mode="hidden" />);
    await settle();
    // Hiding cleans up the effect with no remount to follow, so the generation still matches and
    // the release closes the cubit.
    expect(first.isClosed).toBe(true);

    view.rerender(<Host mode="visible" />);
    await settle();
    const second = shown!;
    // `Activity` keeps the component's state, so the closed cubit is still there on return; the
    // effect sees it was released and puts a new one in its place.
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
    expect(second.starts).toBe(1);
    act(() => second.bump());
    // The text is 1 and not 2, because the fresh cubit counts from 0 again.
    expect(screen.getByTestId('count').textContent).toBe('1');
    view.unmount();
  });

});
