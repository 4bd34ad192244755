/*
 * Turns the response for a page of audio rooms into a read-only record, keeping the rooms in
 * server order and taking the paging numbers from the top level. There is no toJson: the page is
 * read but not written back.
 */
import type { AudioRoom } from '../firebase_database/audio_room';
import { audioRoomFromJson } from '../records_json';
import { instanceText } from '../json/dart_text';
import { asJsonMap, optObjectList } from '../json/json_reader';
import { sameFields } from '../json/record_equality';
import { Pagination } from '../pagination/pagination';

export interface MultiAudioRoomsResponseInit {
  data?: readonly AudioRoom[] | null;
  pagination: Pagination;
}

/** A page of live audio rooms. */
export class MultiAudioRoomsResponse {
  readonly data: readonly AudioRoom[] | null;
  readonly pagination: Pagination;

  constructor(init: MultiAudioRoomsResponseInit) {
    this.data = init.data ?? null;
    this.pagination = init.pagination;
  }

  /**
   * One malformed room fails the whole page: an entry with no streamId is reported as AudioRoom
   * and streamId.
   */
  static fromJson(json: unknown): MultiAudioRoomsResponse {
    const R = 'MultiAudioRoomsResponse';
    const m = asJsonMap(json, R);
    return new MultiAudioRoomsResponse({
      data: optObjectList(m, 'data', R, audioRoomFromJson),
      pagination: Pagination.fromTopLevel(m),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('MultiAudioRoomsResponse');
  }
}
