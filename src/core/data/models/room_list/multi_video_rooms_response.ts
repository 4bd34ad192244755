/*
 * Turns the response for a page of video rooms into a read-only record, with the rooms read by
 * VideoRoom.fromJson and the paging numbers by Pagination.fromTopLevel.
 */
import { VideoRoom } from '../firebase_database/video_room';
import { instanceText } from '../json/dart_text';
import { asJsonMap, optObjectList } from '../json/json_reader';
import { sameFields } from '../json/record_equality';
import { Pagination } from '../pagination/pagination';

export interface MultiVideoRoomsResponseInit {
  data?: readonly VideoRoom[] | null;
  pagination: Pagination;
}

/** A page of live video rooms. */
export class MultiVideoRoomsResponse {
  readonly data: readonly VideoRoom[] | null;
  readonly pagination: Pagination;

  constructor(init: MultiVideoRoomsResponseInit) {
    this.data = init.data ?? null;
    this.pagination = init.pagination;
  }

  /**
   * The two halves differ in strictness: a count of 12.5 is read as 0 without failing, while a
   * room with the roomType 'radio' fails the page. Without data the list is null, not empty.
   */
  static fromJson(json: unknown): MultiVideoRoomsResponse {
    const R = 'MultiVideoRoomsResponse';
    const m = asJsonMap(json, R);
    return new MultiVideoRoomsResponse({
      data: optObjectList(m, 'data', R, VideoRoom.fromJson),
      pagination: Pagination.fromTopLevel(m),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('MultiVideoRoomsResponse');
  }
}
