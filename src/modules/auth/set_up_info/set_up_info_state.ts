/*
 * Describes the set-up answers and save status as an immutable value. `initial` supplies the
 * defaults, the constructor lays the given fields over them, and `copyWith` builds a new state
 * from the old one plus the changes. `equals` walks the keys of `initial`, so the defaults also
 * decide which fields are compared.
 */
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { isEqual } from '@foundation/is_equal';

export interface SetUpInfoFields {
  readonly gender: string | null;
  /** "dd/MM/yyyy". */
  readonly birthday: string | null;
  readonly username: string | null;
  readonly avatarFile: File | null;
  readonly errorMessageUpdateProfile: string | null;
  readonly country: string | null;
  readonly isAcceptFollow: boolean;
  readonly suggestionUsers: readonly UserModel[];
  readonly updateProfileState: AppLoadState;
}

/**
 * Typed with the full interface, so a newly added field must get a default here and is then
 * compared by `equals` as well.
 */
const initial: SetUpInfoFields = {
  gender: null,
  birthday: null,
  username: null,
  avatarFile: null,
  errorMessageUpdateProfile: null,
  country: null,
  isAcceptFollow: false,
  suggestionUsers: [],
  updateProfileState: AppLoadState.initial,
};

/** What the first-run set-up has gathered so far, and how its save went. */
export class SetUpInfoState implements SetUpInfoFields {
  readonly gender: string | null;
  readonly birthday: string | null;
  readonly username: string | null;
  readonly avatarFile: File | null;
  readonly errorMessageUpdateProfile: string | null;
  readonly country: string | null;
  readonly isAcceptFollow: boolean;
  readonly suggestionUsers: readonly UserModel[];
  readonly updateProfileState: AppLoadState;

  constructor(fields: Partial<SetUpInfoFields> = {}) {
    // Later spreads win: a field that is left out takes its default, while an explicit null stays
    // null.
    const all = { ...initial, ...fields };
    this.gender = all.gender;
    this.birthday = all.birthday;
    this.username = all.username;
    this.avatarFile = all.avatarFile;
    this.errorMessageUpdateProfile = all.errorMessageUpdateProfile;
    this.country = all.country;
    this.isAcceptFollow = all.isAcceptFollow;
    // Copied, then frozen, so changing the caller's array later does not alter this state.
    this.suggestionUsers = Object.freeze([...all.suggestionUsers]);
    this.updateProfileState = all.updateProfileState;
  }

  /**
   * `copyWith({ gender: 'Male' })` keeps the other fields. Passing null clears a nullable field,
   * because the key is present and overrides the old value.
   */
  copyWith(changes: Partial<SetUpInfoFields>): SetUpInfoState {
    return new SetUpInfoState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SetUpInfoState)) return false;
    const keys = Object.keys(initial) as (keyof SetUpInfoFields)[];
    // Each state owns a fresh copy of the list, so comparing the arrays themselves would report a
    // difference every time. Length and then each user, by reference and in order, are compared
    // instead.
    return keys.every((key) =>
      key === 'suggestionUsers'
        ? other.suggestionUsers.length === this.suggestionUsers.length && other.suggestionUsers.every((u, i) => u === this.suggestionUsers[i])
        : isEqual(other[key], this[key]),
    );
  }

  /**
   * Prints the avatar's file name and the number of suggestions in place of the objects.
   */
  toString(): string {
    return (
      `SetUpInfoState(gender: ${this.gender}, birthday: ${this.birthday}, username: ${this.username}, avatarFile: ${this.avatarFile?.name ?? null}, ` +
      `errorMessageUpdateProfile: ${this.errorMessageUpdateProfile}, country: ${this.country}, isAcceptFollow: ${this.isAcceptFollow}, ` +
      `suggestionUsers: ${this.suggestionUsers.length}, updateProfileState: ${this.updateProfileState})`
    );
  }
}
