/*
 * Renders components on a real cubit and counts their render calls, comparing a reader of the
 * whole state with a reader of one selected part.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubit, useCubitSelector } from './use_cubit';

interface CounterState {
  count: number;
  label: string;
}

describe('useCubit / useCubitSelector', () => {
  it('re-renders a selector only when its selected value changes', () => {
    const cubit = new Cubit<CounterState>({ count: 0, label: 'a' });
    let wholeRenders = 0;
    let labelRenders = 0;
    function Whole() {
      wholeRenders += 1;
      const state = useCubit(cubit);
      return <span data-testid="whole">{`${state.count}${state.label}`}</span>;
    }
    function Label() {
      labelRenders += 1;
      // The selector builds a new object on every run and is itself a new function on every
      // render. Only value equality lets the hook hand React the old reference and so skip the
      // render.
      const label = useCubitSelector(cubit, (s) => ({ text: s.label }));
      return <span data-testid="label">{label.text}</span>;
    }
    render(
      <>
        <Whole />
        <Label />
      </>,
    );
    // Each emit has its own `act`, so React renders between them and the counts below stay exact.
    act(() => cubit.emit({ count: 1, label: 'a' }));
    act(() => cubit.emit({ count: 2, label: 'a' }));
    expect(screen.getByTestId('whole').textContent).toBe('2a');
    // One first render plus one for each of the two emits makes 3, while the selected text stays
    // 'a' and `Label` stays at 1.
    expect(wholeRenders).toBe(3);
    expect(labelRenders).toBe(1);

    act(() => cubit.emit({ count: 2, label: 'b' }));
    expect(screen.getByTestId('label').textContent).toBe('b');
    expect(labelRenders).toBe(2);
  });

  it('unsubscribes on unmount', () => {
    const cubit = new Cubit<CounterState>({ count: 0, label: 'a' });
    function Whole() {
      return <span>{useCubit(cubit).count}</span>;
    }
    const view = render(<Whole />);
    view.unmount();
    expect(() => cubit.emit({ count: 1, label: 'a' })).not.toThrow();
  });
});
