import { BannerRepository } from '../../data/repositories/banner_repository';
import { Cubit } from '../../../platform/bloc/cubit';
import { BannerState } from './banner_state';

/** The banners of the small carousel inside video rooms. */
export class BannerCubit extends Cubit<BannerState> {
  private loadTicket = 0;

  constructor(private readonly bannerRepository: BannerRepository) {
    super(new BannerState());
  }

  /** Replaces the whole state; a failed request shows as an empty carousel. */
  async fetchInLiveMiniBanners(): Promise<void> {
    const ticket = ++this.loadTicket;
    const banners = await this.bannerRepository.getBannerByScreen();
    if (ticket !== this.loadTicket || this.isClosed) return;
    this.emit(new BannerState({ inLiveMiniBanner: banners }));
  }

  reset(): void {
    this.loadTicket += 1;
    if (!this.isClosed) this.emit(new BannerState());
  }
}
