/*
 * Holds the immutable snapshot of a family's member list: fetch progress, rows and paging data.
 * New snapshots come from copyWith, which goes back through the constructor and so keeps the rows
 * frozen.
 */
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';

export interface FamilyMembersStateInit {
  fetchFamilyMembersState?: AppLoadState;
  memberList?: readonly UserModel[];
  pagination?: Pagination | null;
}

export class FamilyMembersState {
  readonly fetchFamilyMembersState: AppLoadState;
  readonly memberList: readonly UserModel[];
  readonly pagination: Pagination | null;

  /**
   * Copies the incoming rows and freezes the copy, leaving the caller's array untouched.
   */
  constructor(init: FamilyMembersStateInit = {}) {
    this.fetchFamilyMembersState = init.fetchFamilyMembersState ?? AppLoadState.initial;
    this.memberList = Object.freeze([...(init.memberList ?? [])]);
    this.pagination = init.pagination ?? null;
  }

  /**
   * Passing pagination as null clears it, while leaving the key out keeps the present value. An
   * explicit undefined goes to the default instead.
   */
  copyWith(changes: FamilyMembersStateInit): FamilyMembersState {
    return new FamilyMembersState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `FamilyMembersState(fetchFamilyMembersState: ${this.fetchFamilyMembersState}, memberList: ${dartText(this.memberList)}, pagination: ${dartText(this.pagination)})`;
  }
}
