/*
 * Checks the order and failure handling of the start, using steps that only write to a log, and
 * then the real portrait lock, localisation and error handlers one at a time. The order cases read
 * `bootstrap`'s behaviour from the positions of entries in that log and from the `ready` promise
 * the fake `runApp` keeps. The other cases pass in a fake orientation, fetcher or window, so no
 * browser feature or server is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrap, installErrorHandlers, lockPortrait, type StartSteps } from './bootstrap';
import { initializeLocalization } from './localization';
import { AppLogger } from './foundation/app_logger';
import i18next from 'i18next';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each asynchronous step logs `<name> begun` as soon as it is called and its bare name when it
 * ends. The step named by `failAt` throws after logging its name, so a name in the log means the
 * step ended, not that it succeeded.
 */
function recordingSteps(log: string[], failAt?: keyof StartSteps, slow: readonly (keyof StartSteps)[] = []): StartSteps & { ready?: Promise<void> } {
  const step = (name: keyof StartSteps) => async () => {
    log.push(`${name} begun`);
    // A slow step takes a few more turns, so the others visibly go on meanwhile.
    for (let turn = 0; turn < (slow.includes(name) ? 5 : 1); turn += 1) await Promise.resolve();
    log.push(name);
    if (name === failAt) throw new Error(`${name} broke`);
  };
  const steps: StartSteps & { ready?: Promise<void> } = {
    lockPortrait: step('lockPortrait'),
    installErrorHandlers: () => log.push('installErrorHandlers'),
    initializeFirebase: step('initializeFirebase'),
    initializeLocalization: step('initializeLocalization'),
    initializeDependencies: step('initializeDependencies'),
    initializeStorage: step('initializeStorage'),
    runApp: (ready) => {
      log.push('runApp');
      // Kept on the returned object so that a test can await the same promise the root would wait
      // on.
      steps.ready = ready;
      return failAt === 'runApp' ? Promise.reject(new Error('runApp broke')) : Promise.resolve();
    },
  };
  return steps;
}

describe('bootstrap', () => {
  it('stops when the root cannot be shown', async () => {
    const log: string[] = [];
    await expect(bootstrap(recordingSteps(log, 'runApp'))).rejects.toThrow('runApp broke');
    // `bootstrap` awaits `runApp` before it begins the services, so a rejection there leaves them
    // untouched. The portrait lock and storage have already begun by then.
    expect(log).not.toContain('initializeFirebase begun');
  });

  it('shows the root first and opens storage, the localisation and the registry side by side', async () => {
    const log: string[] = [];
    // A lock or storage step of one turn would end while `bootstrap` still awaits `runApp`, and
    // its name would land among the first six entries. Five turns keep those entries to beginnings
    // only.
    const steps = recordingSteps(log, undefined, ['lockPortrait', 'initializeStorage', 'initializeLocalization', 'initializeDependencies']);
    await bootstrap(steps);
    expect(log.slice(0, 6)).toEqual([
      'installErrorHandlers',
      'lockPortrait begun',
      'initializeStorage begun',
      'runApp',
      'initializeLocalization begun',
      'initializeFirebase begun',
    ]);
    // The platforms come before the registry; the start settles only once every step has.
    expect(log.indexOf('initializeDependencies begun')).toBeGreaterThan(log.indexOf('initializeFirebase'));
    // Sorted because the four run side by side and the order in which they end is not promised,
    // only that all have ended when `bootstrap` settles.
    expect(log.slice(-4).sort()).toEqual(['initializeDependencies', 'initializeLocalization', 'initializeStorage', 'lockPortrait']);
    await expect(steps.ready).resolves.toBeUndefined();
  });

  it.each([['initializeDependencies'], ['initializeStorage'], ['initializeFirebase'], ['initializeLocalization'], ['lockPortrait']] as const)(
    'hands a failing %s to the caller and to the root waiting on the start',
    async (failing) => {
      const log: string[] = [];
      const steps = recordingSteps(log, failing);
      await expect(bootstrap(steps)).rejects.toThrow(`${failing} broke`);
      // The registry step follows the platforms in one async chain, so it is not reached when they
      // fail; the other steps run beside that chain.
      if (failing === 'initializeFirebase') expect(log).not.toContain('initializeDependencies begun');
      await expect(steps.ready).rejects.toThrow(`${failing} broke`);
    },
  );

  it.each([
    ['refuses', () => Promise.reject(new DOMException('not supported', 'NotSupportedError'))],
    ['is missing', undefined],
  ])('goes on when the portrait lock %s', async (_label, lock) => {
    // The empty object takes the early return for a missing `lock`, while the rejecting one goes
    // through the `catch`. Both must resolve, as a refused lock may not stop the start.
    const orientation = (lock ? { lock: vi.fn(lock) } : {}) as unknown as ScreenOrientation;
    await expect(lockPortrait(orientation)).resolves.toBeUndefined();
    if (lock) expect((orientation as unknown as { lock: ReturnType<typeof vi.fn> }).lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('starts localisation without the translation file when it cannot be read', async () => {
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    // The request itself succeeds with a 404, so this covers an answer without usable texts, not a
    // broken connection.
    const fetcher = vi.fn(() => Promise.resolve(new Response('nope', { status: 404 })));
    await initializeLocalization(fetcher);
    expect(fetcher).toHaveBeenCalledWith('/assets/translations/en.json');
    expect(i18next.language).toBe('en');
    expect(logged).toHaveBeenCalledWith('Translations /assets/translations/en.json could not be loaded', expect.any(Error));
    expect(localStorage.getItem('locale')).toBe('en');
  });

  it('sends uncaught errors and rejections to the log with their stack, and no resize deferral note', () => {
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    // `installErrorHandlers` works only once per module load, so no earlier case here may call the
    // real one, or this target would get no listeners. A bare `EventTarget` also keeps the
    // handlers off the test's own window.
    const target = new EventTarget() as unknown as Window;
    installErrorHandlers(target);
    const failure = new Error('render broke');
    // Chromium's own words, with no error object, when size changes go to the next frame
    target.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }));
    target.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    // A plain event with `reason` is enough, since the handler reads nothing else. A string is its
    // own description and carries no stack, hence the `undefined` expected below.
    rejection.reason = 'socket closed';
    target.dispatchEvent(rejection);
    expect(logged.mock.calls).toEqual([
      ['render broke', failure, failure.stack],
      ['socket closed', 'socket closed', undefined],
    ]);
  });
});
