/*
 * Reads one page of notifications: the items come from "data", while the paging numbers sit beside
 * it at the top level of the same object.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optObjectList } from '../json/json_reader';
import { sameFields } from '../json/record_equality';
import { Pagination } from '../pagination/pagination';
import { NotificationModel } from './notification_model';

export interface MultiNotificationsResponseInit {
  data?: readonly NotificationModel[] | null;
  pagination: Pagination;
}

/** A page of notifications. */
export class MultiNotificationsResponse {
  readonly data: readonly NotificationModel[] | null;
  readonly pagination: Pagination;

  constructor(init: MultiNotificationsResponseInit) {
    // An omitted list becomes null, while an empty one stays [].
    this.data = init.data ?? null;
    this.pagination = init.pagination;
  }

  static fromJson(json: unknown): MultiNotificationsResponse {
    const R = 'MultiNotificationsResponse';
    const m = asJsonMap(json, R);
    // The two parts differ in strictness: one unreadable item fails the page, whereas a page of
    // '2' becomes 2 and a missing count becomes 0.
    return new MultiNotificationsResponse({
      data: optObjectList(m, 'data', R, NotificationModel.fromJson),
      pagination: Pagination.fromTopLevel(m),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('MultiNotificationsResponse');
  }
}
