import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { sameFields } from '@core/data/models/json/record_equality';
import type { Pagination } from '@core/data/models/pagination/pagination';
import { AppLoadState } from '@core/shared/constants/enums';
import { frozenList, roomStateText } from '@modules/video_live/shared/room_state_text';

export interface PKMatchingStateInit {
  loadState?: AppLoadState;
  rooms?: readonly VideoRoom[];
  pagination?: Pagination | null;
  hostSelected?: string | null;
  /** The search the shown list was loaded with; next pages keep it. */
  search?: string;
}

/** The matching sheet's grid of live rooms and the host chosen in it. A null in a copy clears. */
export class PKMatchingState {
  readonly loadState: AppLoadState;
  readonly rooms: readonly VideoRoom[];
  readonly pagination: Pagination | null;
  readonly hostSelected: string | null;
  readonly search: string;

  constructor(init: PKMatchingStateInit = {}) {
    this.loadState = init.loadState ?? AppLoadState.initial;
    this.rooms = frozenList(init.rooms);
    this.pagination = init.pagination ?? null;
    this.hostSelected = init.hostSelected ?? null;
    this.search = init.search ?? '';
  }

  copyWith(changes: PKMatchingStateInit): PKMatchingState {
    return new PKMatchingState({ ...this, ...changes });
  }

  get canLoadMore(): boolean {
    return this.pagination !== null && this.pagination.page < this.pagination.pageCount;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return roomStateText('PKMatchingState', this);
  }
}
