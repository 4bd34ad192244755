/*
 * Opens the audio room's bottom sheet and moves the user between its pages. showRoomBottomSheet
 * starts the data loads and shows the sheet without waiting for them. RoomSheet then holds the
 * current page as its only state, takes the title and back target from the rules module, and gives
 * the pages callbacks so that they never set the page themselves. Title, announcement and password
 * writes pass through save, whose boolean decides whether the user returns to the settings list or
 * stays where they are.
 */
import { useState } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { useAppHolder } from '@core/di/app_holders';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppLogger } from '@foundation/app_logger';
import { showFlexibleBottomSheet, type SheetScrollController } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AudioRoomCubit } from '../audio_room/cubit/audio_room_cubit';
import { RoomAdmins, RoomContributions, RoomInfo, type OpenProfile } from './room_info_pages';
import { ChangeRoomAnnouncement, ChangeRoomPassword, ChangeRoomTags, ChangeRoomTheme, ChangeRoomTitle, RoomConfig } from './room_settings_pages';
import { isRoomPin, RoomBottomScreen, roomPageBack, roomPageTitle } from './room_sheet_rules';

/**
 * Shared by both kinds of failure, a write that resolves to false and one that throws, so the user
 * sees the same text for either.
 */
const saveFailedText = 'Could not save the change. Please try again.';

/** Runs one settings write; only a write that happened is reported as done. */
async function save(write: () => Promise<boolean>, doneText: string): Promise<boolean> {
  // Starts as false so that a throwing write falls through to the error toast below.
  let ok = false;
  try {
    ok = await write();
  } catch (error) {
    AppLogger.e('[AudioLive] Room setting write error', error);
  }
  if (ok) AppOverlay.showToast(doneText);
  else AppOverlay.showToastError(saveFailedText);
  // A failed write comes back as false instead of a rejection, so callers can chain on the result
  // without a catch of their own.
  return ok;
}

/**
 * Refreshes the room kept by UserCubit, which is separate from the AudioRoomCubit state shown in
 * the sheet. It is not awaited: the write has already succeeded, so a failed reload is logged and
 * does not hold the user on the page.
 */
function reloadOwnRoom(): void {
  injector.get(UserCubit).fetchAudioRoom().catch((error: unknown) => AppLogger.e('[AudioLive] Reload own room error', error));
}

function RoomSheet({ scroll, isViewer, onTapUser }: { scroll: SheetScrollController; isViewer: boolean; onTapUser: OpenProfile }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const [page, setPage] = useState(RoomBottomScreen.info);
  const room = cubit.state.audioRoom;
  const title = roomPageTitle(page);
  const back = roomPageBack(page);
  const toSettings = () => setPage(RoomBottomScreen.setting);
  // Only the exact empty string skips the write; a text of spaces is passed on as typed. After a
  // failed write the page stays open, so the user can try again from there.
  const submitText = async (text: string, write: (t: string) => Promise<boolean>, doneText: string) => {
    // An empty text is not written; the user is just taken back.
    if (text === '') return toSettings();
    if (await save(() => write(text), doneText)) {
      reloadOwnRoom();
      toSettings();
    }
  };
  const body = (() => {
    switch (page) {
      case RoomBottomScreen.info:
        return (
          <RoomInfo
            isViewer={isViewer}
            onOpenAdmins={() => setPage(RoomBottomScreen.admin)}
            onOpenContributions={() => setPage(RoomBottomScreen.contributions)}
            onOpenSettings={toSettings}
          />
        );
      case RoomBottomScreen.setting:
        return (
          <RoomConfig
            onTitle={() => setPage(RoomBottomScreen.changeRoomTitle)}
            onTheme={() => setPage(RoomBottomScreen.changeRoomTheme)}
            onTags={() => setPage(RoomBottomScreen.changeRoomTag)}
            onAnnouncement={() => setPage(RoomBottomScreen.changeRoomAnnouncement)}
            onPassword={() => setPage(RoomBottomScreen.changeRoomPassword)}
          />
        );
      case RoomBottomScreen.admin:
        return <RoomAdmins scroll={scroll} isViewer={isViewer} onTapUser={onTapUser} />;
      case RoomBottomScreen.changeRoomTitle:
        return <ChangeRoomTitle title={room?.title ?? ''} onSubmit={(t) => void submitText(t, (v) => cubit.changeRoomTitle(v), 'Change room title successfully')} />;
      case RoomBottomScreen.changeRoomTag:
        // The tags page does its own write and shows its own toasts, so it needs nothing but the
        // way back.
        return <ChangeRoomTags onDone={toSettings} />;
      case RoomBottomScreen.changeRoomTheme:
        return <ChangeRoomTheme />;
      case RoomBottomScreen.changeRoomAnnouncement:
        return (
          <ChangeRoomAnnouncement
            announcement={room?.announcement ?? ''}
            onSubmit={(t) => void submitText(t, (v) => cubit.changeRoomAnnouncement(v), 'Change room announcement successfully')}
          />
        );
      case RoomBottomScreen.contributions:
        return <RoomContributions scroll={scroll} onTapUser={onTapUser} />;
      case RoomBottomScreen.changeRoomPassword:
        return (
          <ChangeRoomPassword
            password={room?.password ?? ''}
            onSubmit={(pin) => {
              // a code of another length is not written; the user is just taken back
              if (!isRoomPin(pin)) return toSettings();
              // The page is left only when the write succeeded. Removal takes the same path with
              // null in place of a PIN, which is why it needs no length check.
              void save(() => cubit.changeRoomPassword(pin), 'Change room password successfully').then((ok) => ok && toSettings());
            }}
            onRemove={() => void save(() => cubit.changeRoomPassword(null), 'Change room password successfully').then((ok) => ok && toSettings())}
          />
        );
    }
  })();
  // The title's right margin of 40 matches the width of the back button, which centres the text on
  // the whole bar. The admin and contribution lists attach scroll.ref to their own scrolling
  // element, so the wrapper leaves it off for those two pages; otherwise two elements would share
  // one ref.
  return (
    <div data-testid="room-sheet" data-page={page} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {title !== null && (
        <div data-testid="room-sheet-bar" style={{ display: 'flex', alignItems: 'center', height: 60, flex: 'none', boxSizing: 'border-box', padding: '0 8px', borderBottom: '1px solid #EEF0F3' }}>
          <button type="button" aria-label="Back" data-testid="room-sheet-back" onClick={() => back !== null && setPage(back)} style={{ border: 'none', background: 'transparent', width: 40, height: 40, padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppImage image="assets/icons/back.svg" size={20} color="#284345" />
          </button>
          <span style={{ flex: 1, textAlign: 'center', fontWeight: 700, color: '#284345', marginRight: 40 }}>{title}</span>
        </div>
      )}
      <div ref={page === RoomBottomScreen.admin || page === RoomBottomScreen.contributions ? undefined : scroll.ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </div>
    </div>
  );
}

/** The room sheet opened from the host card: room info first, then its lists and, for the host, the settings. */
export const RoomBottomSheet = {
  // The cubit parameter serves the check and the loads in this method; RoomSheet and its pages
  // look up AudioRoomCubit for themselves.
  showRoomBottomSheet(navigator: NavigationContext, isViewer: boolean, onTapUser: OpenProfile, cubit: AudioRoomCubit = injector.get(AudioRoomCubit)): Promise<void> {
    const codes = cubit.state.audioRoom?.admins ?? [];
    const loaded = cubit.state.adminState.admins.map((a) => a.code);
    // Admins are fetched again unless the loaded codes match the room's codes in number and order.
    // The length test is needed because some() walks only the room's codes: with codes ['a'] and
    // loaded ['a', 'b'] it finds no difference. With ['a', 'b'] against ['b', 'a'] it stops at
    // index 0 and fetches.
    if (codes.length !== loaded.length || codes.some((c, i) => c !== loaded[i])) void cubit.fetchAdmins();
    void cubit.fetchTotalUserInRoom();
    void cubit.fetchRoomContribution();
    return showFlexibleBottomSheet<undefined>(navigator, (scroll) => <RoomSheet scroll={scroll} isViewer={isViewer} onTapUser={onTapUser} />, {
      initHeight: 0.7,
      maxHeight: 0.9,
      isExpand: true,
    }).then(() => undefined);
  },
};
