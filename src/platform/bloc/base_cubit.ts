import { AppLogger } from '@foundation/app_logger';
import { Cubit } from './cubit';

/**
 * State holder whose late emits are harmless: a request that finishes after
 * its screen closed the holder only leaves a warning.
 */
export class BaseCubit<S> extends Cubit<S> {
  override emit(state: S): void {
    if (this.isClosed) {
      AppLogger.w(`[D][${this.toString()}] Cannot emit new states after calling close`);
      return;
    }
    super.emit(state);
  }
}
