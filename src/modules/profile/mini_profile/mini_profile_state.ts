/*
 * Immutable state of the mini profile card, replaced as a whole through `copyWith`. Equality and
 * the text form are built from its fields rather than from object identity.
 */
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

/** The video room's mini profile card: its load status and the user shown. */
export class MiniProfileState {
  /**
   * A new state starts as `loading` without a user, so the first render shows the loading card
   * before any request has begun.
   */
  constructor(
    readonly loadState: AppLoadState = AppLoadState.loading,
    readonly user: UserModel | null = null,
  ) {}

  copyWith({ loadState, user }: { loadState?: AppLoadState; user?: UserModel | null }): MiniProfileState {
    // For the user, leaving the argument out and passing null differ: `copyWith({ loadState })`
    // keeps the present user, while `copyWith({ user: null })` clears it. A plain `??` would make
    // clearing impossible.
    return new MiniProfileState(loadState ?? this.loadState, user === undefined ? this.user : user);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `MiniProfileState(loadState: ${enumText('AppLoadState', this.loadState)}, user: ${dartText(this.user)})`;
  }
}
