// The app-wide enumerations. Those that travel in records are defined with their wire tables
// in the data layer and re-exported here, so every screen imports them from one place.
export {
  CoHostRequestStatus,
  EntranceEffectType,
  NotificationType,
  PKRequestStatus,
  RequestPKAgainStatus,
  RoomType,
} from '@core/data/models/shared/wire_enums';

/** The status of every load in every state record. */
export enum AppLoadState {
  initial = 'initial',
  loading = 'loading',
  /** The next page is being fetched; the items already shown stay. */
  loadingMore = 'loadingMore',
  /** A reload without a loading view. */
  silent = 'silent',
  success = 'success',
  error = 'error',
}

export enum Gender {
  male = 'male',
  female = 'female',
  other = 'other',
}

export const genders: readonly Gender[] = [Gender.male, Gender.female, Gender.other];

/** A gender text as users' records carry it ("Male", "female", …), matched case-insensitively. */
export function genderFromText(text: string | null | undefined): Gender | undefined {
  const lower = text?.toLowerCase();
  return genders.find((g) => g === lower);
}

/** An enumeration member's text form, e.g. "AppLoadState.loading". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
