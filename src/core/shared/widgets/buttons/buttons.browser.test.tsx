/*
 * Checks button behaviour that depends on real layout and computed styles, which is why it runs in
 * a browser. The first two tests render several buttons at once and compare taps, widths and
 * colours. The last one steps fake timers through a tap to pin down when the bounce starts and
 * ends.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FollowIconButton, SecondaryButton } from './kit_buttons';
import { PrimaryButton } from './primary_button';
import { TapBounce } from './tap_bounce';

afterEach(() => {
  cleanup();
  // Restores the clock even if the bounce test fails halfway, so fake timers can't leak into
  // another test.
  vi.useRealTimers();
});

describe('buttons in Chromium', () => {
  it('shows only a spinner while busy and ignores taps; a disabled one is drawn at 40 % and ignores them too', () => {
    const onPressed = vi.fn();
    render(
      <div style={{ width: 300 }}>
        <PrimaryButton text="Send" height={48} isLoading onPressed={onPressed} testId="busy" />
        <PrimaryButton text="Send" height={48} disabled onPressed={onPressed} testId="off" />
        <PrimaryButton text="Join" height={40} isWrap onPressed={onPressed} testId="wrap" />
      </div>,
    );
    const busy = screen.getByTestId('busy');
    expect(busy.textContent).toBe('');
    expect(busy.querySelector('[data-testid=circular-loading]')).not.toBeNull();
    // The button has no native `disabled` attribute, so this click does reach its handler; the
    // check inside the handler is what is being tested.
    busy.click();
    screen.getByTestId('off').click();
    expect(onPressed).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByTestId('off')).opacity).toBe('0.4');
    // Without `isWrap` the button fills the 300 px parent; with it, the width follows the label.
    expect(screen.getByTestId('busy').offsetWidth).toBe(300);
    expect(screen.getByTestId('wrap').offsetWidth).toBeLessThan(120);
    screen.getByTestId('wrap').click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps the outlined text grey with only a border colour given, and the follow pill red without a background', () => {
    render(
      <>
        <SecondaryButton text="Cancel" borderColor="#FF0000" />
        <FollowIconButton />
      </>,
    );
    // This is #7F85A2 in decimal: 7F is 127, 85 is 133 and A2 is 162. The red border must not
    // reach the text.
    expect(getComputedStyle(screen.getByText('Cancel')).color).toBe('rgb(127, 133, 162)');
    expect(getComputedStyle(screen.getByTestId('follow-icon-button')).backgroundImage).toContain('linear-gradient');
  });

  it('calls the tap callback before any bounce has ended, then dips and returns', async () => {
    // Fakes just the timeout and interval functions, leaving the other clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const onTap = vi.fn();
    render(<TapBounce onTap={onTap}><div style={{ width: 40, height: 40 }}>x</div></TapBounce>);
    const bounce = screen.getByTestId('tap-bounce');
    act(() => {
      bounce.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(bounce.dataset.scale).toBe('0.6');
    act(() => {
      bounce.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      bounce.click();
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    // The release sets the scale to 1, but the click that follows sets it back to 0.6 before the
    // assertion, so the dip is already under way.
    expect(bounce.dataset.scale).toBe('0.6');
    await act(async () => {
      // 199 ms is one short of the 200 ms timer, so the dip must still hold; the next single
      // millisecond completes it.
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(bounce.dataset.scale).toBe('0.6');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(bounce.dataset.scale).toBe('1');
  });
});
