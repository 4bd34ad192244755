/*
 * Holds one snapshot of a user load and a gift load, each with its own status, so one can finish
 * or fail while the other is still pending. The constructor fills in the defaults, and copyWith
 * goes back through it, so a change produces a new object and leaves the old one as it was.
 */
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { GiftWallItem } from '@core/data/models/gift/gift_wall_item';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

export interface ProfileDetailStateInit {
  user?: UserModel | null;
  fetchUserState?: AppLoadState;
  gifts?: readonly GiftWallItem[];
  fetchGiftState?: AppLoadState;
}

export class ProfileDetailState {
  readonly user: UserModel | null;
  readonly fetchUserState: AppLoadState;
  readonly gifts: readonly GiftWallItem[];
  readonly fetchGiftState: AppLoadState;

  constructor(init: ProfileDetailStateInit = {}) {
    this.user = init.user ?? null;
    this.fetchUserState = init.fetchUserState ?? AppLoadState.initial;
    // Copied before freezing, so the caller's own array stays writable and later pushes to it
    // don't reach this snapshot.
    this.gifts = Object.freeze([...(init.gifts ?? [])]);
    this.fetchGiftState = init.fetchGiftState ?? AppLoadState.initial;
  }

  copyWith(changes: ProfileDetailStateInit): ProfileDetailState {
    // A key left out of changes keeps its value, while one passed as undefined overrides it and
    // falls to the constructor's default.
    return new ProfileDetailState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return (
      `ProfileDetailState(user: ${dartText(this.user)}, fetchUserState: ${enumText('AppLoadState', this.fetchUserState)}, ` +
      `gifts: ${dartText(this.gifts)}, fetchGiftState: ${enumText('AppLoadState', this.fetchGiftState)})`
    );
  }
}
