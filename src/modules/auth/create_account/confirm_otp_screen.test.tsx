/*
 * Runs the code page on fake timers and checks its masked number, its countdown and when a resend
 * is let through. The page finds its phone number in a fake AuthCubit, and the spy on that cubit
 * shows whether a resend went out.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { AuthState, OTPState } from '@core/cubits/auth/auth_state';
import { injector } from '@core/di/injector';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { ConfirmOTPScreen } from './confirm_otp_screen';

const verifyPhoneNumber = vi.fn(() => Promise.resolve());

beforeEach(() => {
  // Fake timers have to be in place before the render, since the page starts counting as soon as
  // it is mounted.
  vi.useFakeTimers();
  // The page reads the verification the previous page started; resends go back to the holder.
  injector.registerSingleton(AuthCubit, { state: new AuthState({ otpState: new OTPState({ phoneNumber: '0301234567', countryCode: '+92' }) }), verifyPhoneNumber } as unknown as AuthCubit);
  const nav = new StackNavigator({ name: 'otp', defs: [{ name: 'ConfirmOTPRoute', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('ConfirmOTPRoute', undefined)] });
  render(<RouterView navigator={nav} buildPage={() => <ConfirmOTPScreen />} />);
});
afterEach(() => {
  injector.reset();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Advancing inside act lets React apply the ticks' updates before the next expectation reads the
 * page.
 */
const seconds = (n: number) =>
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });
const countdown = () => screen.getByTestId('otp-countdown').textContent;
const resend = () => screen.getByText('Resend code');

describe('the code page', () => {
  it('shows the number masked after the dial code', () => {
    expect(screen.getByText(/We will send you OTP via phone number/).textContent).toBe('We will send you OTP via phone number\n+92 03****567');
  });

  it('offers "Resend code" after "Didn\'t get it? "', () => {
    expect(resend().previousElementSibling?.textContent).toBe("Didn't get it? ");
  });

  it('counts 00:59 down to 00:01, then shows nothing and lets "Resend code" act', () => {
    expect(countdown()).toBe('00:59');
    // The button is marked only with aria-disabled, which does not block a click, so this proves
    // that the handler itself refuses.
    act(() => resend().click());
    expect(verifyPhoneNumber).not.toHaveBeenCalled();
    // From 59, fifty seconds leave 9, eight more leave 1, and the last one brings the count to
    // zero.
    seconds(50);
    expect(countdown()).toBe('00:09');
    seconds(8);
    expect(countdown()).toBe('00:01');
    expect(resend().getAttribute('aria-disabled')).toBe('true');
    seconds(1);
    expect(countdown()).toBe('');
    expect(resend().getAttribute('aria-disabled')).toBe('false');
  });

  it('a resend asks again for the same number, restarts the count and is inert again', () => {
    seconds(59);
    act(() => resend().click());
    expect(verifyPhoneNumber).toHaveBeenCalledWith('+92', '0301234567');
    expect(countdown()).toBe('00:59');
    expect(resend().getAttribute('aria-disabled')).toBe('true');
    // This click comes right after the restart, when the count is back at 59, so the total stays
    // at one request.
    act(() => resend().click());
    expect(verifyPhoneNumber).toHaveBeenCalledOnce();
  });
});
