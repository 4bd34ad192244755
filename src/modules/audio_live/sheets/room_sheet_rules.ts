import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';

/** "Total viewers " with the caller's head-count once some users are loaded. */
export function totalViewersTitle(loaded: number, total: number): string {
  return loaded > 0 ? `Total viewers (${total})` : 'Total viewers ';
}

/** In invite mode: anyone but this user and the users already on a seat. */
export function canInvite(userCode: string, myCode: string, room: AudioRoom | null): boolean {
  if (userCode === myCode) return false;
  return !(room?.seats ?? []).some((seat) => seat.speaker?.id === userCode);
}

/** The room's tags of one user row, in their order: owner, then administrator. */
export function roleTags(userCode: string, hostCode: string | null | undefined, adminCodes: readonly string[]): ('Owner' | 'Admin')[] {
  const tags: ('Owner' | 'Admin')[] = [];
  if (hostCode && userCode === hostCode) tags.push('Owner');
  if (adminCodes.includes(userCode)) tags.push('Admin');
  return tags;
}

/** The room sheet's pages, in their index order. */
export enum RoomBottomScreen {
  info = 0,
  setting = 1,
  admin = 2,
  changeRoomTitle = 3,
  changeRoomTag = 4,
  changeRoomTheme = 5,
  changeRoomAnnouncement = 6,
  contributions = 7,
  changeRoomPassword = 8,
}

const pageTitles: Record<RoomBottomScreen, string | null> = {
  [RoomBottomScreen.info]: null,
  [RoomBottomScreen.setting]: 'Room settings',
  [RoomBottomScreen.admin]: 'Admins',
  [RoomBottomScreen.changeRoomTitle]: 'Change room title',
  [RoomBottomScreen.changeRoomTag]: 'Change room tags',
  [RoomBottomScreen.changeRoomTheme]: 'Change room theme',
  [RoomBottomScreen.changeRoomAnnouncement]: 'Change room announcement',
  [RoomBottomScreen.contributions]: 'Contributions',
  [RoomBottomScreen.changeRoomPassword]: 'Change room password',
};

/** A page's top bar title; the info page has no bar. */
export function roomPageTitle(page: RoomBottomScreen): string | null {
  return pageTitles[page];
}

/** Where a page's back arrow leads: the info page's own rows go back to it, the settings pages to settings. */
export function roomPageBack(page: RoomBottomScreen): RoomBottomScreen | null {
  if (page === RoomBottomScreen.info) return null;
  if (page === RoomBottomScreen.setting || page === RoomBottomScreen.admin || page === RoomBottomScreen.contributions) return RoomBottomScreen.info;
  return RoomBottomScreen.setting;
}

/** The room password is a PIN of exactly six digits. */
export function isRoomPin(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/** Tags count as changed unless equal element by element, in order. */
export function tagsChanged(current: readonly string[] | null | undefined, pending: readonly string[]): boolean {
  const now = current ?? null;
  if (now === null) return true;
  return now.length !== pending.length || now.some((t, i) => t !== pending[i]);
}

/** The stand-in for a room without a title. */
export function welcomeText(hostName: string | null | undefined): string {
  return `Welcome to ${hostName ?? ''} room`;
}

/** Up to three avatars, and the count badge only beyond three. */
export function adminAvatars<T>(admins: readonly T[]): { shown: readonly T[]; badge: number | null } {
  return { shown: admins.slice(0, 3), badge: admins.length > 3 ? admins.length : null };
}
