/*
 * Opens each room dialog on a real navigator and taps it as a user would. Most tests start `show`
 * inside `act`, keep its promise, fire the tap, await the promise and only then check the
 * callbacks. Route dialogs are followed through `navigator.top`, while the password dialog lives
 * in the shared `overlayDialogs` and is judged by the value its promise yields.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayDialogs } from '../overlay/overlay_dialogs';
import { AudioPasswordDialog } from './audio_password_dialog';
import { BlockUserDialog } from './block_user_dialog';
import { ComingSoonDialog } from './coming_soon_dialog';
import { ConfirmKickUserDialog } from './confirm_kick_user_dialog';
import { EditAvatarCupertinoDialog } from './edit_avatar_cupertino_dialog';
import { KickDialog } from './kick_dialog';
import { RequestPermissionDialog } from './request_permission_dialog';
import { renderWithNavigator } from './room_dialogs_test_harness';

afterEach(() => {
  // `overlayDialogs` is shared by all tests here, and the failing-checker test ends with its panel
  // still open, so a reset keeps that panel out of the next test.
  overlayDialogs.reset();
  // Done here and not in the test that fakes the timers, so it also happens when that test fails.
  vi.useRealTimers();
});

/**
 * Finds the barrier of the topmost open dialog. Needs an open dialog: with none, the non-null
 * assertion hides an undefined.
 */
function barrier(): HTMLElement {
  // Routes marked `data-exiting` are skipped, because a dialog that was just closed may still be
  // in the document when the next one opens.
  const layers = document.querySelectorAll<HTMLElement>('[data-route="DialogRoute"]:not([data-exiting]) > [role="presentation"]');
  return layers[layers.length - 1]!;
}

describe('route dialogs', () => {
  it.each([
    [false, 'You were kicked from this live'],
    [true, 'You have been banned from this live'],
  ])('KickDialog with banned=%s says %j and the barrier closes it', async (banned, text) => {
    const { navigator } = renderWithNavigator();
    let done = false;
    // `void` makes the callback return nothing, so `act` stays synchronous. Returning the promise
    // would make `act` wait for a dialog that nobody has closed yet.
    act(() => void KickDialog.show(navigator, banned).then(() => (done = true)));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(barrier());
    await waitFor(() => expect(done).toBe(true));
  });

  // The zero-tap row matters most: false must be reported, not mistaken for a cancel.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('ConfirmKickUserDialog: Sure after %i taps on the box reports %s once the dialog is gone', async (taps, expected) => {
    const { navigator } = renderWithNavigator();
    const onSure = vi.fn((_block: boolean) => {
      // Checked inside the mock, at the moment of the call. A failure throws through `show`, so
      // `shown` rejects and the test fails at its await.
      expect(navigator.top?.isDialog).toBe(false);
    });
    let shown!: Promise<void>;
    act(() => {
      shown = ConfirmKickUserDialog.show(navigator, onSure);
    });
    // Each tap flips the tick, and `fireEvent` applies the state update before the next one.
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Sure'));
    await act(() => shown);
    expect(onSure).toHaveBeenCalledWith(expected);
  });

  it('ConfirmKickUserDialog: Cancel and the barrier call nothing', async () => {
    const { navigator } = renderWithNavigator();
    const onSure = vi.fn();
    let shown!: Promise<void>;
    act(() => {
      shown = ConfirmKickUserDialog.show(navigator, onSure);
    });
    fireEvent.click(screen.getByText('Cancel'));
    await act(() => shown);
    act(() => {
      shown = ConfirmKickUserDialog.show(navigator, onSure);
    });
    fireEvent.click(barrier());
    await act(() => shown);
    // Covers both rounds, the cancel and the barrier, since the mock is never cleared between
    // them.
    expect(onSure).not.toHaveBeenCalled();
  });

  it('BlockUserDialog: "Block " + name + "?", Submit closes then calls; the barrier calls nothing', async () => {
    const { navigator } = renderWithNavigator();
    const onSubmit = vi.fn();
    let shown!: Promise<void>;
    act(() => {
      shown = BlockUserDialog.show(navigator, 'Mia', onSubmit);
    });
    expect(screen.getByText('Block Mia?')).toBeTruthy();
    fireEvent.click(barrier());
    await act(() => shown);
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => {
      shown = BlockUserDialog.show(navigator, 'Mia', onSubmit);
    });
    fireEvent.click(screen.getByText('Submit'));
    await act(() => shown);
    // The same mock served the barrier round, so exactly one call means only Submit reached it.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('ComingSoonDialog closes from its close button', async () => {
    const { navigator } = renderWithNavigator();
    let shown!: Promise<void>;
    act(() => {
      shown = ComingSoonDialog.show(navigator);
    });
    expect(screen.getByText('Coming Soon!')).toBeTruthy();
    expect(screen.getByText('Updates are coming to the KuVO. Check back soon.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close'));
    await act(() => shown);
    // False, not undefined: the test page must be on top of the stack again.
    expect(navigator.top?.isDialog).toBe(false);
  });

  it('RequestPermissionDialog: Settings closes the dialog before the settings open', async () => {
    const { navigator } = renderWithNavigator();
    // Holds the order to account: the dialog has to be off the stack already when the callback
    // runs.
    const openSettings = vi.fn(() => expect(navigator.top?.isDialog).toBe(false));
    let shown!: Promise<void>;
    act(() => {
      shown = RequestPermissionDialog.show(navigator, openSettings);
    });
    fireEvent.click(screen.getByText('Settings'));
    await act(() => shown);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('EditAvatarCupertinoDialog: "Take photo" runs 200 ms after the pop; Cancel runs nothing', async () => {
    // Installed before the dialog opens, so the 200 ms wait in `show` uses the fake clock.
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator();
    const onLibrary = vi.fn();
    const onRemove = vi.fn();
    const onPhoto = vi.fn();
    act(() => void EditAvatarCupertinoDialog.show(navigator, onLibrary, onRemove, onPhoto));
    fireEvent.click(screen.getByText('Take photo'));
    // The pop happens at the tap, before any time has passed on the fake clock.
    expect(navigator.top?.isDialog).toBe(false);
    await act(async () => {
      // 199 ms is one short of the delay, and the single millisecond further down completes the
      // 200.
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(onPhoto).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(onPhoto).toHaveBeenCalledTimes(1);
    act(() => void EditAvatarCupertinoDialog.show(navigator, onLibrary, onRemove, onPhoto));
    fireEvent.click(screen.getByText('Cancel'));
    await act(async () => {
      // Well beyond 200 ms, so an action wrongly scheduled by Cancel would have run by now.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(onLibrary).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
    // Still one call, the one from the first round.
    expect(onPhoto).toHaveBeenCalledTimes(1);
  });
});

describe('AudioPasswordDialog', () => {
  // Sets the whole value in one change event instead of key by key.
  function type(code: string) {
    fireEvent.change(within(screen.getByTestId('room-password-dialog')).getByLabelText('Code'), { target: { value: code } });
  }

  it('the right code yields true', async () => {
    renderWithNavigator();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = AudioPasswordDialog.show('123456');
    });
    type('123456');
    await expect(result).resolves.toBe(true);
  });

  it('a wrong code shows "Password incorrect!" and empties the cells; the close button yields false', async () => {
    renderWithNavigator();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = AudioPasswordDialog.show('123456');
    });
    type('654321');
    // The check is awaited even for a plain string password, so the error appears later and has to
    // be waited for.
    await screen.findByText('Password incorrect!');
    // Queried again because a wrong code gives the field a new key, which replaces the old input.
    expect((within(screen.getByTestId('room-password-dialog')).getByLabelText('Code') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('room-password-dialog')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('room-password-dialog')).getByLabelText('Close'));
    await expect(result).resolves.toBe(false);
  });

  it('a tap outside yields no value; the digits are masked', async () => {
    renderWithNavigator();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = AudioPasswordDialog.show('123456');
    });
    // Two digits are short of the six the panel asks for, so the dialog stays open.
    type('12');
    // `textContent` leaves out an input's value, so this looks at the text drawn in the cells.
    expect(screen.getByTestId('room-password-dialog').textContent).not.toContain('12');
    // Closing without a value stands in for the backdrop tap.
    await act(() => overlayDialogs.close());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the room password stays out of the log', () => {
  it('neither the password nor a typed code appears in any log entry', async () => {
    const { AppLogger } = await import('@foundation/app_logger');
    // Entries from earlier tests would otherwise be searched too.
    AppLogger.clearHistory();
    renderWithNavigator();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = AudioPasswordDialog.show('864209');
    });
    // A wrong code goes first, so both the failing and the succeeding path have run before the log
    // is searched.
    fireEvent.change(within(screen.getByTestId('room-password-dialog')).getByLabelText('Code'), { target: { value: '135791' } });
    await screen.findByText('Password incorrect!');
    fireEvent.change(within(screen.getByTestId('room-password-dialog')).getByLabelText('Code'), { target: { value: '864209' } });
    await expect(result).resolves.toBe(true);
    // Serialising the whole history also covers values nested inside entries.
    const text = JSON.stringify(AppLogger.history);
    expect(text).not.toContain('864209');
    expect(text).not.toContain('135791');
  });

  it('a checker that fails counts as a wrong code', async () => {
    renderWithNavigator();
    act(() => {
      // The rejection is caught in the panel and handled as a wrong code. The dialog stays open,
      // so its promise is not awaited.
      void AudioPasswordDialog.show(() => Promise.reject(new Error('offline')));
    });
    fireEvent.change(within(screen.getByTestId('room-password-dialog')).getByLabelText('Code'), { target: { value: '111111' } });
    await screen.findByText('Password incorrect!');
  });
});
