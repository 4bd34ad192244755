import { Cubit } from '@platform/bloc/cubit';

export interface MainScreenState {
  readonly currentPage: number;
  readonly isTransparentBottomBar: boolean;
}

export const initialMainScreenState: MainScreenState = { currentPage: 0, isTransparentBottomBar: false };

/** Jumps a page view; the main screen attaches one while it is built. */
export type PageJump = (index: number) => void;

/**
 * The one holder of the main screen's page, kept for the life of the process so that code
 * outside the main screen (notification taps, the home screen's messages icon) can switch pages.
 */
export class MainScreenCubit extends Cubit<MainScreenState> {
  private jump: PageJump | null = null;

  constructor() {
    super(initialMainScreenState);
  }

  /** The state goes out first; with no page view attached the jump is simply skipped. */
  onChangePage(index: number): void {
    this.emit({ currentPage: index, isTransparentBottomBar: false });
    this.jump?.(index);
  }

  /** A main screen attaches its page view; the returned call detaches it. */
  attachPageView(jump: PageJump): () => void {
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = null;
    };
  }
}
