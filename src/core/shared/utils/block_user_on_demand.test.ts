// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AppLogger } from '@foundation/app_logger';
import { navigateToProfileChecked } from './block_user_on_demand';

// The mocked module is made once per file: its first making fails (a dropped network), the next works.
const fetchState = vi.hoisted(() => ({ failures: 1, opened: [] as string[] }));

// Vitest hoists this call above the imports, so the factory can use `fetchState` only because that
// was created with `vi.hoisted`.
vi.mock('./block_user_util', () => {
  if (fetchState.failures > 0) {
    // Counts down before throwing, so the next import attempt gets past this branch.
    fetchState.failures--;
    throw new Error('offline');
  }
  return {
    BlockUserUtil: {
      navigateToProfile: (_context: NavigationContext, userCode: string) => {
        fetchState.opened.push(userCode);
        return Promise.resolve();
      },
    },
  };
});

describe('a host name tapped before the block check is in', () => {
  it('a failed fetch is said as a connection error; the next tap fetches the check and runs it', async () => {
    const toast = vi.spyOn(AppOverlay, 'showToastError').mockImplementation(() => undefined);
    vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
    // An empty object will do as context, since the mocked `navigateToProfile` ignores it.
    const context = {} as NavigationContext;
    await navigateToProfileChecked(context, '100002');
    // The first call is awaited without a catch, so the failed import must end in a toast and not
    // in a rejected promise.
    expect(toast.mock.calls).toEqual([['Connection error']]);
    expect(fetchState.opened).toEqual([]);
    await navigateToProfileChecked(context, '100002');
    expect(fetchState.opened).toEqual(['100002']);
    // Still one call in total: the successful second tap added no error toast.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
