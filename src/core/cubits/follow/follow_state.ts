/*
 * Immutable snapshots of follow data, replaced rather than edited. FollowState groups two user
 * lists of the same class, a follow action status and a relationship check, each with its own load
 * status, so one can load or fail without touching the others. A change goes through copyWith,
 * which lays the changes over the current fields and hands the result to the constructor, where
 * missing values get their defaults.
 */
import type { FollowStatusModel } from '@core/data/models/account/follow_status_model';
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

function loadText(state: AppLoadState): string {
  return enumText('AppLoadState', state);
}

export interface GetFollowUsersStateInit {
  loadState?: AppLoadState;
  pagination?: Pagination | null;
  users?: readonly UserModel[];
  total?: number;
}

/** One paged list of users (followers or following). */
export class GetFollowUsersState {
  readonly loadState: AppLoadState;
  readonly pagination: Pagination | null;
  readonly users: readonly UserModel[];
  readonly total: number;

  constructor(init: GetFollowUsersStateInit = {}) {
    this.loadState = init.loadState ?? AppLoadState.initial;
    this.pagination = init.pagination ?? null;
    // Copied before freezing, so the caller's array stays editable and later pushes to it don't
    // reach this state. Only the list is frozen; the UserModel objects in it are shared.
    this.users = Object.freeze([...(init.users ?? [])]);
    this.total = init.total ?? 0;
  }

  /**
   * A key left out keeps its value, but a key passed as undefined overrides it and the constructor
   * then applies the default: with total 40, copyWith({ total: undefined }) gives 0.
   */
  copyWith(changes: GetFollowUsersStateInit): GetFollowUsersState {
    return new GetFollowUsersState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `GetFollowUsersState(loadState: ${loadText(this.loadState)}, pagination: ${dartText(this.pagination)}, users: ${dartText(this.users)}, total: ${this.total})`;
  }
}

/** The last follow or unfollow. */
export class FollowUserState {
  constructor(readonly followState: AppLoadState = AppLoadState.initial) {}

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `FollowUserState(followState: ${loadText(this.followState)})`;
  }
}

export interface CheckFollowStateInit {
  checkState?: AppLoadState;
  followStatus?: FollowStatusModel | null;
}

/** Whether the signed-in user and one other user follow each other. */
export class CheckFollowState {
  readonly checkState: AppLoadState;
  readonly followStatus: FollowStatusModel | null;

  constructor(init: CheckFollowStateInit = {}) {
    this.checkState = init.checkState ?? AppLoadState.initial;
    this.followStatus = init.followStatus ?? null;
  }

  /**
   * Passing followStatus: null clears the held status; leaving the key out keeps it, so a change
   * of checkState alone still carries the previous answer.
   */
  copyWith(changes: CheckFollowStateInit): CheckFollowState {
    return new CheckFollowState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `CheckFollowState(checkState: ${loadText(this.checkState)}, followStatus: ${dartText(this.followStatus)})`;
  }
}

export interface FollowStateInit {
  getFollowersState?: GetFollowUsersState;
  getFollowingState?: GetFollowUsersState;
  followUserState?: FollowUserState;
  checkFollowState?: CheckFollowState;
}

export class FollowState {
  readonly getFollowersState: GetFollowUsersState;
  readonly getFollowingState: GetFollowUsersState;
  readonly followUserState: FollowUserState;
  readonly checkFollowState: CheckFollowState;

  constructor(init: FollowStateInit = {}) {
    this.getFollowersState = init.getFollowersState ?? new GetFollowUsersState();
    this.getFollowingState = init.getFollowingState ?? new GetFollowUsersState();
    this.followUserState = init.followUserState ?? new FollowUserState();
    this.checkFollowState = init.checkFollowState ?? new CheckFollowState();
  }

  /**
   * Swaps whole sub-states and doesn't merge into them. To change just the followers' total, pass
   * getFollowersState: state.getFollowersState.copyWith({ total: 5 }); the other three keep their
   * instances.
   */
  copyWith(changes: FollowStateInit): FollowState {
    return new FollowState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return (
      `FollowState(getFollowersState: ${this.getFollowersState.toString()}, getFollowingState: ${this.getFollowingState.toString()}, ` +
      `followUserState: ${this.followUserState.toString()}, checkFollowState: ${this.checkFollowState.toString()})`
    );
  }
}
