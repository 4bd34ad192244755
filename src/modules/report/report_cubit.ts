/*
 * Sends a report through the repository and turns the result into a load state, which is both
 * emitted to listeners and returned to the caller.
 */
import type { ReportDTO } from '@core/data/models/account/report_dto';
import { ReportRepository } from '@core/data/repositories/report_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { Cubit } from '@platform/bloc/cubit';
import { ReportState } from './report_state';

export class ReportCubit extends Cubit<ReportState> {
  constructor(private readonly repository: ReportRepository) {
    super(new ReportState());
  }

  /** Sends the report; the state it ends in is also returned, for a sheet closed meanwhile. */
  async report(dto: ReportDTO): Promise<ReportState> {
    // Clears the outcome of an earlier attempt, so a second report does not start out showing the
    // first one's success or error.
    this.emit(this.state.copyWith({ loadState: AppLoadState.initial }));
    const result = await this.repository.report(dto);
    const outcome = this.state.copyWith({ loadState: result.isSuccess() ? AppLoadState.success : AppLoadState.error });
    // The sheet may close during the request; the emit is then skipped, while the caller still
    // gets its answer.
    if (!this.isClosed) this.emit(outcome);
    return outcome;
  }
}
