// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLoadState } from '@core/shared/constants/enums';
import { AuthWorld } from './testing/auth_world';

let world: AuthWorld;
beforeEach(async () => {
  world = await AuthWorld.start();
});
afterEach(() => {
  // Repeated here so that a test failing halfway does not leave the throwing mock in place for the
  // next one.
  vi.doUnmock('./auth_sign_in');
  return world.close();
});

const mia = { phone: '2025550101', password: 'kuvo-mia-2024' };

describe('the sign-in code fetched on first use', () => {
  it('a failed fetch ends each sign-in as its own failure, sends nothing, and the next call fetches again', async () => {
    // doMock is not hoisted and affects later imports only. The throwing factory makes the dynamic
    // import fail as a lost download would.
    vi.doMock('./auth_sign_in', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await world.auth.login('+1', mia.password, mia.phone);
    expect(world.auth.state).toMatchObject({ signInState: AppLoadState.error, errorMessage: 'Something went wrong!', isLoggedIn: false });
    await world.auth.verifyPhoneNumber('+1', '2025550177');
    // The number and country code are kept although the flow's code never ran.
    expect(world.auth.state.otpState).toMatchObject({ verifyStatus: AppLoadState.error, countryCode: '+1', phoneNumber: '2025550177' });
    await world.auth.confirmOTP('123456', false);
    expect(world.auth.state.otpState.confirmStatus).toBe(AppLoadState.error);
    await world.auth.changePassword(mia.password, 'a-new-password-1');
    expect(world.auth.state).toMatchObject({ changePasswordState: AppLoadState.error, changePasswordErrorMessage: 'Change password failed. Please try again later!' });
    // Public GET requests are left out of the check; anything else listed would mean a failed
    // sign-in had still reached the service.
    expect(world.seen.filter((request) => !request.startsWith('GET /api/public'))).toEqual([]);

    vi.doUnmock('./auth_sign_in');
    // The same call now succeeds, which shows that the failed fetch was not remembered.
    await world.auth.login('+1', mia.password, mia.phone);
    expect(world.auth.state).toMatchObject({ signInState: AppLoadState.success, isLoggedIn: true });
  });
});
