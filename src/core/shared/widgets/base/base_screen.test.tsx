/*
 * Checks BaseScreen's tap handling through real DOM focus, and the state that useBaseScreen hands
 * to a screen.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injector } from '@core/di/injector';
import { EventBusService, MentionUserEvent } from '@core/services/event_bus/event_bus_service';
import { BaseScreen, useBaseScreen } from './base_screen';

afterEach(() => {
  // The injector is shared by the tests, so a bus registered by one would otherwise still be there
  // for the next.
  injector.reset();
});

describe('BaseScreen', () => {
  it('hides the keyboard on a tap on empty space, not on a tap on a control', () => {
    render(
      <BaseScreen>
        <p data-testid="empty">Sign in</p>
        <input aria-label="phone" />
        <button type="button">Continue</button>
        <div role="button" tabIndex={0}>
          <span data-testid="inside-control">chip</span>
        </div>
      </BaseScreen>,
    );
    const field = screen.getByLabelText('phone');

    // fireEvent.click moves no focus itself, so a lost focus can only come from the screen's click
    // handler.
    field.focus();
    fireEvent.click(screen.getByText('Continue'));
    expect(document.activeElement).toBe(field);
    // The span is no control, but closest() climbs from it to the div with role="button", so the
    // field keeps its focus.
    fireEvent.click(screen.getByTestId('inside-control'));
    expect(document.activeElement).toBe(field);
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);

    fireEvent.click(screen.getByTestId('empty'));
    expect(document.activeElement).not.toBe(field);
  });

  it('gives the screen the registered event bus and a busy flag that starts false', async () => {
    const bus = new EventBusService();
    injector.registerLazySingleton(EventBusService, () => bus);
    const { result } = renderHook(() => useBaseScreen());
    expect(result.current.eventBus).toBe(bus);
    expect(result.current.isBusy).toBe(false);
    act(() => result.current.setBusy(true));
    expect(result.current.isBusy).toBe(true);

    const heard = vi.fn();
    result.current.eventBus.on(MentionUserEvent).listen(heard);
    bus.fire(new MentionUserEvent('Ann', 'u1'));
    // Lets pending microtasks run before the check, so a listener called in a microtask after fire
    // is counted too.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledOnce();
  });
});
