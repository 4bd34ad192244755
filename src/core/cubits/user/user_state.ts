/*
 * Describes the user cubit's state as read-only snapshots, with the profile update and the
 * contributors each in a small state of their own. A change goes through `copyWith`, which builds
 * a new UserState and shares the parts that didn't change. The constructors supply the defaults,
 * so an object built without arguments is the signed-out starting point.
 */
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { ContributorModel } from '@core/data/models/user/contributor_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState, enumText } from '@core/shared/constants/enums';
import type { IdentityUser } from '@platform/identity/identity_provider';

const loadText = (state: AppLoadState) => enumText('AppLoadState', state);

/**
 * Read `updateState` before the text: UserCubit carries an earlier error text through loading and
 * success, so a non-null text alone doesn't mean that the last update failed.
 */
export class UpdateInfoState {
  constructor(
    readonly updateState: AppLoadState = AppLoadState.initial,
    readonly updateInfoError: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `UpdateInfoState(updateState: ${loadText(this.updateState)}, updateInfoError: ${dartText(this.updateInfoError)})`;
  }
}

/**
 * `contributors` is null by default, which stays distinct from an empty list.
 */
export class GetContributorsState {
  constructor(
    readonly loadState: AppLoadState = AppLoadState.initial,
    readonly contributors: readonly ContributorModel[] | null = null,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `GetContributorsState(loadState: ${loadText(this.loadState)}, contributors: ${dartText(this.contributors)})`;
  }
}

export interface UserStateInit {
  user?: UserModel | null;
  firebaseUser?: IdentityUser | null;
  audioRoom?: AudioRoom | null;
  createPasswordState?: AppLoadState;
  createPasswordErrorText?: string | null;
  changePasswordState?: AppLoadState;
  changePasswordErrorText?: string | null;
  updateInfoState?: UpdateInfoState;
  getContributorsState?: GetContributorsState;
}

/**
 * Narrower than UserStateInit: the change-password fields and the contributors state can't be
 * changed through copyWith, only set in the constructor.
 */
type UserStateCopy = Pick<UserStateInit, 'user' | 'firebaseUser' | 'audioRoom' | 'createPasswordState' | 'createPasswordErrorText' | 'updateInfoState'>;

/** The signed-in user, its identity-provider user and its own audio room. */
export class UserState {
  readonly user: UserModel | null;
  readonly firebaseUser: IdentityUser | null;
  readonly audioRoom: AudioRoom | null;
  readonly createPasswordState: AppLoadState;
  readonly createPasswordErrorText: string | null;
  readonly changePasswordState: AppLoadState;
  readonly changePasswordErrorText: string | null;
  readonly updateInfoState: UpdateInfoState;
  readonly getContributorsState: GetContributorsState;

  /**
   * Null and undefined are treated alike here, so no field is ever undefined; the difference
   * between an omitted key and a null one matters only in copyWith.
   */
  constructor(init: UserStateInit = {}) {
    this.user = init.user ?? null;
    this.firebaseUser = init.firebaseUser ?? null;
    this.audioRoom = init.audioRoom ?? null;
    this.createPasswordState = init.createPasswordState ?? AppLoadState.initial;
    this.createPasswordErrorText = init.createPasswordErrorText ?? null;
    this.changePasswordState = init.changePasswordState ?? AppLoadState.initial;
    this.changePasswordErrorText = init.changePasswordErrorText ?? null;
    this.updateInfoState = init.updateInfoState ?? new UpdateInfoState();
    this.getContributorsState = init.getContributorsState ?? new GetContributorsState();
  }

  /** An omitted key keeps its field; a key given as null clears it. */
  copyWith(changes: UserStateCopy): UserState {
    // Tests for the key itself, since `??` alone could not tell "clear" from "keep". With a room
    // held, copyWith({ user }) keeps it and copyWith({ audioRoom: null }) drops it. A key given as
    // undefined clears too, so callers must leave out what they don't mean to change.
    const pick = <K extends keyof UserStateCopy>(key: K): UserState[K] | NonNullable<UserStateCopy[K]> | null =>
      key in changes ? (changes[key] ?? null) : this[key];
    // The load states and `updateInfoState` have no null form, so `??` is enough for them:
    // undefined keeps the present value.
    return new UserState({
      user: pick('user'),
      firebaseUser: pick('firebaseUser'),
      audioRoom: pick('audioRoom'),
      createPasswordState: changes.createPasswordState ?? this.createPasswordState,
      createPasswordErrorText: pick('createPasswordErrorText'),
      changePasswordState: this.changePasswordState,
      changePasswordErrorText: this.changePasswordErrorText,
      updateInfoState: changes.updateInfoState ?? this.updateInfoState,
      getContributorsState: this.getContributorsState,
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * The nested states print through their own toString, which String() calls.
   */
  toString(): string {
    return (
      `UserState(user: ${dartText(this.user)}, firebaseUser: ${this.firebaseUser ? String(this.firebaseUser) : 'null'}, ` +
      `audioRoom: ${dartText(this.audioRoom)}, createPasswordState: ${loadText(this.createPasswordState)}, ` +
      `createPasswordErrorText: ${dartText(this.createPasswordErrorText)}, changePasswordState: ${loadText(this.changePasswordState)}, ` +
      `changePasswordErrorText: ${dartText(this.changePasswordErrorText)}, updateInfoState: ${String(this.updateInfoState)}, ` +
      `getContributorsState: ${String(this.getContributorsState)})`
    );
  }
}
