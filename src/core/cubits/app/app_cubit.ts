import type { CountryRepository } from '@core/data/repositories/country_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { Cubit } from '@platform/bloc/cubit';
import type { AuthCubit } from '../auth/auth_cubit';
import type { RemoteConfigCubit } from '../remote_config/remote_config_cubit';
import { AppState } from './app_state';

/** An engine the start creates without waiting for it. */
export interface StartableEngine {
  createEngine(): unknown;
}

export interface AppCubitDeps {
  liveService: StartableEngine;
  /** The beauty-effects engine, once it is part of the app. */
  effectsService: StartableEngine | null;
  zimService: StartableEngine;
  authCubit: Pick<AuthCubit, 'checkAuthenticate'>;
  remoteConfigCubit: Pick<RemoteConfigCubit, 'init'>;
  countryRepository: CountryRepository;
  /** Looked up when the start reaches them (built after this holder, or on first use). */
  notificationService: () => { init(): Promise<void> };
  dynamicLinkCubit: () => { init(): Promise<void> };
}

/** Runs a started step: whatever it throws, now or later, is its own and is only logged. */
function started(name: string, step: () => unknown): void {
  try {
    const running = step();
    if (running instanceof Promise) running.catch((error: unknown) => AppLogger.w(`${name} failed: ${textForm(error)}`));
  } catch (error) {
    AppLogger.w(`${name} failed: ${textForm(error)}`);
  }
}

/** Starts the app's services in their order; holds the country list and the hosting flag. */
export class AppCubit extends Cubit<AppState> {
  constructor(private readonly deps: AppCubitDeps) {
    super(new AppState());
  }

  async initializeApp(): Promise<void> {
    const deps = this.deps;
    try {
      started('Creating the real-time engine', () => deps.liveService.createEngine());
      started('Creating the effects engine', () => deps.effectsService?.createEngine());
      started('Creating the messaging engine', () => deps.zimService.createEngine());
      started('Remote configuration', () => deps.remoteConfigCubit.init());
      started('Loading countries', () => this.loadCountries());
      await deps.authCubit.checkAuthenticate();
      await deps.notificationService().init();
      started('Dynamic links', () => deps.dynamicLinkCubit().init());
    } catch (error) {
      AppLogger.e(`initializeApp error: ${textForm(error)}`);
    }
  }

  setIsLiveStreaming(value: boolean): void {
    this.emit(new AppState(this.state.countriesState, value));
  }

  private async loadCountries(): Promise<void> {
    this.publishCountries(AppLoadState.loading);
    const result = await this.deps.countryRepository.getCountries();
    if (!result.isSuccess()) {
      AppLogger.e(`getCountries error: ${result.message}`);
      this.publishCountries(AppLoadState.error);
      return;
    }
    if (result.data === null || result.data === undefined) {
      AppLogger.e('getCountries error: countries null');
      this.publishCountries(AppLoadState.error);
      return;
    }
    // The answer decides only between success and error: the pickers keep the built-in list.
    this.publishCountries(AppLoadState.success);
  }

  private publishCountries(loadState: AppLoadState): void {
    this.emit(this.state.copyWith({ countriesState: this.state.countriesState.withLoadState(loadState) }));
  }
}
