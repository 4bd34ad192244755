/*
 * Holds the immutable snapshot behind the family list: the progress of the fetch, the progress of
 * a join, the rows and the paging data. A change is made by copyWith, which builds a new snapshot
 * through the constructor, so defaults and list freezing apply to each copy as well.
 */
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { FamilyModel } from '@core/data/models/family/family_model';
import type { Pagination } from '@core/data/models/pagination/pagination';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

export interface FamilyListStateInit {
  fetchFamilyState?: AppLoadState;
  joinState?: AppLoadState;
  familyList?: readonly FamilyModel[];
  msgErrorJoin?: string;
  pagination?: Pagination | null;
}

export class FamilyListState {
  readonly fetchFamilyState: AppLoadState;
  readonly joinState: AppLoadState;
  readonly familyList: readonly FamilyModel[];
  readonly msgErrorJoin: string;
  readonly pagination: Pagination | null;

  /**
   * The list is copied before freezing, so the caller's own array stays mutable and later edits to
   * it do not reach this state.
   */
  constructor(init: FamilyListStateInit = {}) {
    this.fetchFamilyState = init.fetchFamilyState ?? AppLoadState.initial;
    this.joinState = init.joinState ?? AppLoadState.initial;
    this.familyList = Object.freeze([...(init.familyList ?? [])]);
    this.msgErrorJoin = init.msgErrorJoin ?? '';
    this.pagination = init.pagination ?? null;
  }

  /**
   * A key passed explicitly as undefined overrides the current value and then falls to the
   * constructor's default, so leave a key out to keep its value.
   */
  copyWith(changes: FamilyListStateInit): FamilyListState {
    return new FamilyListState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return (
      `FamilyListState(fetchFamilyState: ${enumText('AppLoadState', this.fetchFamilyState)}, joinState: ${enumText('AppLoadState', this.joinState)}, ` +
      `familyList: ${dartText(this.familyList)}, msgErrorJoin: ${this.msgErrorJoin}, pagination: ${dartText(this.pagination)})`
    );
  }
}
