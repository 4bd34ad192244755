/*
 * Lets a load finish after its cubit has closed, then checks that the state and the listener are
 * untouched and that the log history holds one entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { BaseCubit } from './base_cubit';

class WalletCubit extends BaseCubit<{ coins: number }> {
  constructor(private readonly load: () => Promise<number>) {
    super({ coins: 0 });
  }
  async refresh(): Promise<void> {
    const coins = await this.load();
    this.emit({ coins });
  }
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('BaseCubit', () => {
  it('drops an emit that arrives after close with a warning', async () => {
    vi.stubEnv('VITE_FLAVOR', 'development');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AppLogger.clearHistory();
    let answer: (coins: number) => void = () => undefined;
    // The resolver is captured as soon as `refresh` calls the load, so the test can answer with 50
    // coins after `close`.
    const cubit = new WalletCubit(() => new Promise<number>((resolve) => (answer = resolve)));
    const listener = vi.fn();
    cubit.subscribe(listener);

    const inFlight = cubit.refresh();
    await cubit.close();
    answer(50);
    // The refresh resolves because the late emit returns early; the throw of the base `Cubit`
    // would reject it.
    await expect(inFlight).resolves.toBeUndefined();

    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state).toEqual({ coins: 0 });
    expect(AppLogger.history.map((e) => e.message)).toEqual([
      '[D] [D][WalletCubit] Cannot emit new states after calling close',
    ]);
  });
});
