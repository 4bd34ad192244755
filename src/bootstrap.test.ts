import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrap, initializeLocalization, installErrorHandlers, lockPortrait, type StartSteps } from './bootstrap';
import { AppLogger } from './core/shared/utils/app_logger';
import i18next from 'i18next';

afterEach(() => {
  vi.restoreAllMocks();
});

function recordingSteps(log: string[], failAt?: keyof StartSteps): StartSteps {
  const step = (name: keyof StartSteps) => async () => {
    await Promise.resolve();
    log.push(name);
    if (name === failAt) throw new Error(`${name} broke`);
  };
  return {
    lockPortrait: step('lockPortrait'),
    installErrorHandlers: () => log.push('installErrorHandlers'),
    initializeFirebase: step('initializeFirebase'),
    initializeLocalization: step('initializeLocalization'),
    initializeDependencies: step('initializeDependencies'),
    initializeStorage: step('initializeStorage'),
    runApp: () => log.push('runApp'),
  };
}

describe('bootstrap', () => {
  it('runs the start steps in their order, each awaited', async () => {
    const log: string[] = [];
    await bootstrap(recordingSteps(log));
    expect(log).toEqual([
      'lockPortrait',
      'installErrorHandlers',
      'initializeFirebase',
      'initializeLocalization',
      'initializeDependencies',
      'initializeStorage',
      'runApp',
    ]);
  });

  it('stops at a failing step and hands the failure to its caller', async () => {
    const log: string[] = [];
    await expect(bootstrap(recordingSteps(log, 'initializeDependencies'))).rejects.toThrow('initializeDependencies broke');
    expect(log.at(-1)).toBe('initializeDependencies');
    expect(log).not.toContain('runApp');
  });

  it.each([
    ['refuses', () => Promise.reject(new DOMException('not supported', 'NotSupportedError'))],
    ['is missing', undefined],
  ])('goes on when the portrait lock %s', async (_label, lock) => {
    const orientation = (lock ? { lock: vi.fn(lock) } : {}) as unknown as ScreenOrientation;
    await expect(lockPortrait(orientation)).resolves.toBeUndefined();
    if (lock) expect((orientation as unknown as { lock: ReturnType<typeof vi.fn> }).lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('starts localisation without the translation file when it cannot be read', async () => {
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const fetcher = vi.fn(() => Promise.resolve(new Response('nope', { status: 404 })));
    await initializeLocalization(fetcher);
    expect(fetcher).toHaveBeenCalledWith('/assets/translations/en.json');
    expect(i18next.language).toBe('en');
    expect(logged).toHaveBeenCalledWith('Translations /assets/translations/en.json could not be loaded', expect.any(Error));
    expect(localStorage.getItem('locale')).toBe('en');
  });

  it('sends uncaught errors and rejections to the log with their stack', () => {
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const target = new EventTarget() as unknown as Window;
    installErrorHandlers(target);
    const failure = new Error('render broke');
    target.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'socket closed';
    target.dispatchEvent(rejection);
    expect(logged.mock.calls).toEqual([
      ['render broke', failure, failure.stack],
      ['socket closed', 'socket closed', undefined],
    ]);
  });
});
