/*
 * Turns one page of families into a record with the list and its paging state. fromJson reads both
 * from the same checked map: the entries go through familyFromJson, the paging numbers through
 * Pagination.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optObjectList } from '../json/json_reader';
import { sameFields } from '../json/record_equality';
import { Pagination } from '../pagination/pagination';
import type { FamilyModel } from './family_model';
import { familyFromJson } from '../records_json';

export interface MultiFamilyResponseInit {
  data?: readonly FamilyModel[] | null;
  /**
   * Required, unlike data, so code holding a page can ask for hasNextPage without a null check.
   */
  pagination: Pagination;
}

/** A page of families (the family list and the weekly ranking). */
export class MultiFamilyResponse {
  readonly data: readonly FamilyModel[] | null;
  readonly pagination: Pagination;

  constructor(init: MultiFamilyResponseInit) {
    this.data = init.data ?? null;
    this.pagination = init.pagination;
  }

  static fromJson(json: unknown): MultiFamilyResponse {
    const R = 'MultiFamilyResponse';
    const m = asJsonMap(json, R);
    return new MultiFamilyResponse({
      data: optObjectList(m, 'data', R, familyFromJson),
      pagination: Pagination.fromTopLevel(m),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('MultiFamilyResponse');
  }
}
