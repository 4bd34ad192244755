/*
 * Draws the host's controls: a title and tag form with start buttons before the broadcast, then an
 * action bar with a sheet of device switches while it runs. Input goes to LiveHostRoomCubit, the
 * title on each change and the tags once confirmed, and the bar takes its look back from that
 * cubit's state. The only state kept here is the choice of tags. Sheets are opened through
 * DefaultBottomSheet and closed by popping the navigation context, so the code that opens a sheet
 * also has to close it.
 */
import { useState, type ReactNode } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import type { UserModel } from '@core/data/models/user/user_model';
import type { NavigationContext } from '@core/routes/app_navigator';
import { DefaultBottomSheet } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { share } from '@core/shared/utils/share_utils';
import { ComingSoonDialog } from '@core/shared/widgets/room_dialogs/coming_soon_dialog';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import type { LiveHostRoomCubit } from '../cubit/live_host_room_cubit';

/** Who may turn the camera off or on while live. */
export const cameraLevelRequired = 20;

/**
 * Keeps its own draft of the choice, so closing the sheet without "Add" leaves the form's tags as
 * they were.
 */
function TagSheet({ tags, chosen, onAdd }: { tags: readonly string[]; chosen: readonly string[]; onAdd: (tags: string[]) => void }) {
  // Null means no chip was tapped yet, which differs from an empty list: with null the sheet shows
  // the earlier choice, with [] it shows nothing selected. "Add" is disabled for both, so onAdd
  // only ever receives a list with at least one tag.
  const [pending, setPending] = useState<string[] | null>(null);
  const selected = pending ?? chosen;
  // Builds on what is displayed, so the first tap starts from the earlier choice: with ["Music"]
  // chosen, tapping "Chat" gives ["Music", "Chat"], and tapping "Music" after that gives ["Chat"].
  // New tags go to the end, which is also the order the form shows them in.
  const toggle = (tag: string) => setPending(selected.includes(tag) ? selected.filter((t) => t !== tag) : [...selected, tag]);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <b style={{ fontSize: 18 }}>Add Tag</b>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {tags.map((tag) => (
          <button
            key={tag}
            type="button"
            data-testid="tag-chip"
            onClick={() => toggle(tag)}
            style={{ border: 'none', borderRadius: 16, padding: '6px 14px', background: selected.includes(tag) ? '#FF7F66' : '#F3F2F7', color: selected.includes(tag) ? '#FFF' : '#284345' }}
          >
            {tag}
          </button>
        ))}
      </div>
      <button
        type="button"
        disabled={pending === null || pending.length === 0}
        onClick={() => pending && onAdd(pending)}
        style={{ border: 'none', borderRadius: 22, height: 44, background: pending === null || pending.length === 0 ? '#CCC' : '#0289FF', color: '#FFF', fontWeight: 700 }}
      >
        Add
      </button>
    </div>
  );
}

/** Title and tags before going live, on a glass card. Nothing is required. */
export function PreLiveForm({ cubit, user, tags, context }: { cubit: LiveHostRoomCubit; user: UserModel | null; tags: readonly string[]; context: NavigationContext }) {
  // Local copy for the button's text and for the next opening of the sheet; the cubit gets the
  // same list when "Add" is tapped.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const openTags = () =>
    void DefaultBottomSheet.show(
      context,
      <TagSheet
        tags={tags}
        chosen={chosen}
        onAdd={(next) => {
          // The form's copy and the cubit's must be given the same list, or the button would show
          // other tags than the room carries.
          setChosen(next);
          void context.pop();
          cubit.setRoomTags(next);
        }}
      />,
    );
  return (
    <div data-testid="pre-live-form" style={{ margin: '72px 16px 0', padding: 12, borderRadius: 16, background: 'rgba(255,255,255,0.16)', backdropFilter: 'blur(10px)', color: '#FFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <AvatarDefault picture={user?.picture ?? ''} name={user?.name ?? ''} radius={24} />
        <input
          data-testid="live-title"
          placeholder="Add a title"
          onChange={(e) => cubit.setRoomTitle(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: '#FFF', fontSize: 16 }}
        />
      </div>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.3)', margin: '10px 0' }} />
      <button type="button" data-testid="live-tags" onClick={openTags} style={{ border: 'none', background: 'transparent', color: '#FFF', padding: 0, textAlign: 'left', fontSize: 14 }}>
        {chosen.length === 0 ? 'Add tags >' : `${chosen.join(', ')} >`}
      </button>
    </div>
  );
}

/** Start and beauty buttons at the bottom of the pre-live view. */
export function PreLiveActions({ onStart, onBeauty }: { onStart: () => void; onBeauty: () => void }) {
  // Holds no busy state: for as long as these buttons are shown, two quick taps call onStart
  // twice, and the caller has to cope with that.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 20, paddingBottom: 40 }}>
      <button
        type="button"
        data-testid="go-live"
        onClick={onStart}
        style={{ border: 'none', borderRadius: 26, height: 52, padding: '0 56px', background: 'linear-gradient(to right, #80FFDB, #EAFF7C)', color: '#111', fontWeight: 800, fontSize: 17 }}
      >
        Go Live
      </button>
      <button type="button" aria-label="Beauty" onClick={onBeauty} style={{ width: 52, height: 52, borderRadius: 26, border: 'none', background: 'rgba(255,255,255,0.2)', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppImage image="assets/icons/filter.svg" size={24} color="#FFFFFF" fit="contain" />
      </button>
    </div>
  );
}

/** One entry of the bar: the entry's picture above its white label. */
export function BarEntry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The label is also part of the test id, so labels within the bar have to differ and renaming
  // one changes its id.
  return (
    <button type="button" data-testid={`live-action-${label}`} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', color: '#FFF', fontSize: 11, padding: 0 }}>
      <AppImage image={icon} size={32} fit="contain" />
      {label}
    </button>
  );
}

/** One button of the "More" sheet: a round grey (or red) button with a white icon, its label below. */
function SheetButton({ icon, label, onTap, red = false }: { icon: string; label: string; onTap: () => void; red?: boolean }) {
  // The icon path is repeated in data-icon so that the on or off picture can be read from the page
  // without loading the image. The test id has the same prefix as the bar's entries, so a label
  // must not occur in both.
  return (
    <button type="button" data-testid={`live-action-${label}`} data-icon={icon} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', color: '#FFF', fontSize: 11 }}>
      <span style={{ width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', background: red ? '#DC2626' : '#4A4A57' }}>
        <AppImage image={icon} size={22} color="#FFFFFF" fit="contain" />
      </span>
      {label}
    </button>
  );
}

/** The bar's colour: dark, a lighter shade while a battle runs. */
export const liveActionsColor = { normal: '#15161A', pk: '#2E3038' } as const;

/** The host's action bar while live: "PK", filters, stickers and the "More" sheet of device switches. */
export function LiveActions({ cubit, context, user, onBeauty, pkEntry }: { cubit: LiveHostRoomCubit; context: NavigationContext; user: UserModel | null; onBeauty: () => void; pkEntry: ReactNode }) {
  // Both selectors stand above the early return because React needs the same hooks to run, in the
  // same order, on every render.
  const host = useCubitSelector(cubit, () => cubit.hostStream);
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  // A missing host stream gives undefined here and hides the bar too, and below this line host is
  // known to be present.
  if (host?.liveStatus !== LiveStreamStatus.live) return null;
  // A viewer who opens the link lands in this room.
  const shareLive = () => {
    // Read at the moment of the tap, so the link carries the ids the room has then, not those of
    // the last render.
    const { roomId, firebaseId } = cubit.state;
    // The mounted callback lets the share helper ask whether the room is still open. Missing ids
    // are passed as empty strings and a missing name as "KuVO User".
    void share({ mounted: () => !cubit.isClosed }, { type: 'video_live_room', userId: user?.code ?? '', roomId: roomId ?? '', firebaseId: firebaseId ?? '' }, `${user?.name ?? 'KuVO User'} is LIVE | KuVO`);
  };
  const more = () => {
    // Pops whatever is on top of the navigation, so it may run only once for each sheet opened.
    const close = () => void context.pop();
    // The switches show the device as it is when the sheet opens; each one closes the sheet.
    const micOff = host.isMicOn === false;
    // Only an explicit false counts as off; a value that is not set shows the camera as on.
    const cameraOff = host.isCameraOn === false;
    void DefaultBottomSheet.show(
      context,
      <div data-testid="live-more-sheet" style={{ display: 'flex', justifyContent: 'space-evenly', padding: '16px 8px', background: '#1E1E2A', minHeight: '100%', boxSizing: 'border-box' }}>
        <SheetButton icon={micOff ? 'assets/icons/mic_off.svg' : 'assets/icons/mic.svg'} red={micOff} label="Micro" onTap={() => (cubit.toggleMicrophone(), close())} />
        <SheetButton
          icon={cameraOff ? 'assets/icons/video_off.svg' : 'assets/icons/video.svg'}
          red={cameraOff}
          label="Camera"
          onTap={() => {
            // Without a user record or a level the value is 0, so the switch is refused. Level 19
            // is refused and level 20 passes, in both directions.
            if ((user?.systemLevel?.level ?? 0) < cameraLevelRequired) {
              AppOverlay.showToastError('You must be level 20 and above to close camera');
              // Leaves before close(), so the sheet stays open behind the message and the other
              // switches remain usable.
              return;
            }
            cubit.toggleCamera();
            close();
          }}
        />
        <SheetButton icon="assets/icons/double_play.svg" label="Mirror" onTap={() => (cubit.changeMirror(), close())} />
        <SheetButton icon="assets/icons/sync.svg" label="Flip" onTap={() => (cubit.switchCamera(), close())} />
        <SheetButton icon="assets/icons/share.svg" label="Share" onTap={() => (shareLive(), close())} />
      </div>,
      { initialChildSize: 0.2, minHeight: 0.2 },
    );
  };
  // During a battle only the background and data-pk change here; how the PK entry looks is up to
  // the caller, who passes it in ready made.
  return (
    <div data-testid="live-actions" data-pk={pk} style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0 12px', background: pk ? liveActionsColor.pk : liveActionsColor.normal }}>
      {pkEntry}
      <BarEntry icon="assets/icons/live_filters.svg" label="Filters" onTap={onBeauty} />
      <BarEntry icon="assets/icons/live_sticker.svg" label="Sticker" onTap={() => void ComingSoonDialog.show(context)} />
      <BarEntry icon="assets/icons/live_more.svg" label="More" onTap={more} />
    </div>
  );
}
