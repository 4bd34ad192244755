/*
 * Describes the banner lists by place as one snapshot that is replaced, not edited. The
 * constructor turns a partial set of fields into a full one, and copyWith reuses it by laying
 * changes over the current fields. Comparison and text form are left to shared helpers.
 */
import type { BannerModel } from '@core/data/models/banner/banner_model';
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

export interface BannerStateInit {
  loadState?: AppLoadState;
  liveHomeBanner?: readonly BannerModel[];
  familyBanner?: readonly BannerModel[];
  rankingBanner?: readonly BannerModel[];
  inLiveMiniBanner?: readonly BannerModel[];
  walletBanner?: readonly BannerModel[];
  walletAdsBanner?: readonly BannerModel[];
}

/**
 * Copies before freezing, so the caller's array stays usable and later edits to it don't reach the
 * state; a missing list becomes an empty one. The freeze is shallow and doesn't cover the banner
 * models.
 */
const frozen = (list: readonly BannerModel[] | undefined): readonly BannerModel[] => Object.freeze([...(list ?? [])]);

/** Banners by place; only the small in-room carousel is filled. */
export class BannerState {
  readonly loadState: AppLoadState;
  readonly liveHomeBanner: readonly BannerModel[];
  readonly familyBanner: readonly BannerModel[];
  readonly rankingBanner: readonly BannerModel[];
  readonly inLiveMiniBanner: readonly BannerModel[];
  readonly walletBanner: readonly BannerModel[];
  readonly walletAdsBanner: readonly BannerModel[];

  constructor(init: BannerStateInit = {}) {
    this.loadState = init.loadState ?? AppLoadState.initial;
    this.liveHomeBanner = frozen(init.liveHomeBanner);
    this.familyBanner = frozen(init.familyBanner);
    this.rankingBanner = frozen(init.rankingBanner);
    this.inLiveMiniBanner = frozen(init.inLiveMiniBanner);
    this.walletBanner = frozen(init.walletBanner);
    this.walletAdsBanner = frozen(init.walletAdsBanner);
  }

  /**
   * A key that is present but undefined still overrides: copyWith({ loadState: undefined }) ends
   * in the constructor's default, AppLoadState.initial, not in the current load state.
   */
  copyWith(changes: BannerStateInit): BannerState {
    return new BannerState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return (
      `BannerState(loadState: ${enumText('AppLoadState', this.loadState)}, liveHomeBanner: ${dartText(this.liveHomeBanner)}, ` +
      `familyBanner: ${dartText(this.familyBanner)}, rankingBanner: ${dartText(this.rankingBanner)}, ` +
      `inLiveMiniBanner: ${dartText(this.inLiveMiniBanner)}, walletBanner: ${dartText(this.walletBanner)}, ` +
      `walletAdsBanner: ${dartText(this.walletAdsBanner)})`
    );
  }
}
