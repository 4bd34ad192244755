/*
 * Holds the immutable snapshot of the join request list together with the outcome of the last
 * approve or reject. Fetching and deciding have separate load states, so one can fail without
 * changing the other. Each copyWith runs the constructor again, which fills defaults and freezes
 * the rows.
 */
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';

export interface MembersRequestStateInit {
  fetchMemberRequestState?: AppLoadState;
  handleRequestState?: AppLoadState;
  memberList?: readonly UserModel[];
  errorHandleRequest?: string;
  pagination?: Pagination | null;
}

export class MembersRequestState {
  readonly fetchMemberRequestState: AppLoadState;
  readonly handleRequestState: AppLoadState;
  readonly memberList: readonly UserModel[];
  readonly errorHandleRequest: string;
  readonly pagination: Pagination | null;

  /**
   * Null and undefined both fall to the default here, but an empty string or an empty list is
   * kept, because ?? tests for missing values alone.
   */
  constructor(init: MembersRequestStateInit = {}) {
    this.fetchMemberRequestState = init.fetchMemberRequestState ?? AppLoadState.initial;
    this.handleRequestState = init.handleRequestState ?? AppLoadState.initial;
    this.memberList = Object.freeze([...(init.memberList ?? [])]);
    this.errorHandleRequest = init.errorHandleRequest ?? '';
    this.pagination = init.pagination ?? null;
  }

  /**
   * The changes are spread last and therefore win over the current fields. An earlier
   * errorHandleRequest survives a later success unless it is passed too, so check
   * handleRequestState before showing it.
   */
  copyWith(changes: MembersRequestStateInit): MembersRequestState {
    return new MembersRequestState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `MembersRequestState(fetchMemberRequestState: ${this.fetchMemberRequestState}, handleRequestState: ${this.handleRequestState}, memberList: ${dartText(this.memberList)}, errorHandleRequest: ${this.errorHandleRequest}, pagination: ${dartText(this.pagination)})`;
  }
}
