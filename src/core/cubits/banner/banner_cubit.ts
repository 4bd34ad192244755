import { BannerRepository } from '@core/data/repositories/banner_repository';
import { LatestLoad } from '@foundation/latest_load';
import { Cubit } from '@platform/bloc/cubit';
import { BannerState } from './banner_state';

/** The banners of the small carousel inside video rooms. */
export class BannerCubit extends Cubit<BannerState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly bannerRepository: BannerRepository) {
    super(new BannerState());
  }

  /** Replaces the whole state; a failed request shows as an empty carousel. */
  fetchInLiveMiniBanners(): Promise<void> {
    return this.loads.first(async (isCurrent) => {
      const banners = await this.bannerRepository.getBannerByScreen();
      if (isCurrent() && !this.isClosed) this.emit(new BannerState({ inLiveMiniBanner: banners }));
    });
  }

  reset(): void {
    this.loads.invalidate();
    if (!this.isClosed) this.emit(new BannerState());
  }
}
