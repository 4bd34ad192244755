/*
 * Holds three lists as an immutable value: the constructor copies and freezes each one, so a
 * caller that later changes its own array can't alter a published state, and a change means a new
 * object.
 */
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';

export interface RemoteConfigStateInit {
  liveTags?: readonly string[];
  audioTags?: readonly string[];
  reportReasons?: readonly string[];
}

/** The operator-managed lists the tag sheets and the report screen offer. */
export class RemoteConfigState {
  readonly liveTags: readonly string[];
  readonly audioTags: readonly string[];
  readonly reportReasons: readonly string[];

  constructor(init: RemoteConfigStateInit = {}) {
    this.liveTags = Object.freeze([...(init.liveTags ?? [])]);
    this.audioTags = Object.freeze([...(init.audioTags ?? [])]);
    this.reportReasons = Object.freeze([...(init.reportReasons ?? [])]);
  }

  /**
   * A list left out of `changes` stays; a key passed as undefined overrides the spread and yields
   * an empty list.
   */
  copyWith(changes: RemoteConfigStateInit): RemoteConfigState {
    return new RemoteConfigState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `RemoteConfigState(liveTags: ${dartText(this.liveTags)}, audioTags: ${dartText(this.audioTags)}, reportReasons: ${dartText(this.reportReasons)})`;
  }
}
