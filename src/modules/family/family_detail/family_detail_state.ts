/*
 * Immutable state of the family page: the loaded data plus a separate load state and message for
 * each action. The constructor fills in defaults for all fields, and copyWith goes through it, so
 * every state is complete.
 */
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { FamilyModel } from '@core/data/models/family/family_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';

export interface FamilyDetailStateInit {
  screenState?: AppLoadState;
  applyState?: AppLoadState;
  deleteState?: AppLoadState;
  exitFamily?: AppLoadState;
  model?: FamilyModel | null;
  ranking?: readonly FamilyModel[];
  msgErrorApply?: string | null;
  members?: readonly UserModel[];
  errorMessageExitFamily?: string;
  errorMessageDeleteFamily?: string;
}

export class FamilyDetailState {
  readonly screenState: AppLoadState;
  readonly applyState: AppLoadState;
  readonly deleteState: AppLoadState;
  readonly exitFamily: AppLoadState;
  readonly model: FamilyModel | null;
  readonly ranking: readonly FamilyModel[];
  readonly msgErrorApply: string | null;
  readonly members: readonly UserModel[];
  readonly errorMessageExitFamily: string;
  readonly errorMessageDeleteFamily: string;

  constructor(init: FamilyDetailStateInit = {}) {
    // Starts as loading, unlike the actions, so the page shows its spinner before the first
    // request is made.
    this.screenState = init.screenState ?? AppLoadState.loading;
    this.applyState = init.applyState ?? AppLoadState.initial;
    this.deleteState = init.deleteState ?? AppLoadState.initial;
    this.exitFamily = init.exitFamily ?? AppLoadState.initial;
    this.model = init.model ?? null;
    // Copied and then frozen, so later changes to the caller's array can't reach the state. Each
    // copyWith makes new arrays too, so array identity doesn't tell whether rows changed.
    this.ranking = Object.freeze([...(init.ranking ?? [])]);
    this.msgErrorApply = init.msgErrorApply ?? null;
    this.members = Object.freeze([...(init.members ?? [])]);
    this.errorMessageExitFamily = init.errorMessageExitFamily ?? '';
    this.errorMessageDeleteFamily = init.errorMessageDeleteFamily ?? '';
  }

  copyWith(changes: FamilyDetailStateInit): FamilyDetailState {
    // A field passed as undefined overrides the old value and falls back to its default: { model:
    // undefined } gives null. Leave a key out to keep it.
    return new FamilyDetailState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `FamilyDetailState(screenState: ${this.screenState}, applyState: ${this.applyState}, deleteState: ${this.deleteState}, exitFamily: ${this.exitFamily}, model: ${dartText(this.model)}, ranking: ${dartText(this.ranking)}, members: ${dartText(this.members)})`;
  }
}
