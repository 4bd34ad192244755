/*
 * Lets the host change the room's picture, title, announcement, tags, theme and password.
 * RoomConfig is the entry list; the picture is changed directly there, and the other rows call
 * back to the sheet to switch page. The text and password pages only collect input and hand it to
 * onSubmit, leaving the write and its toast to the sheet, whereas picture, tags and theme write
 * through AudioRoomCubit here and report the result themselves. Edits stay in local state until
 * they are submitted.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { RemoteConfigCubit } from '@core/cubits/remote_config/remote_config_cubit';
import type { RemoteConfigState } from '@core/cubits/remote_config/remote_config_state';
import { useAppHolder } from '@core/di/app_holders';
import { AvatarPicker } from '@core/shared/widgets/avatar_picker/avatar_picker';
import { SecondaryButton } from '@core/shared/widgets/buttons/kit_buttons';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AppTextField } from '@core/shared/widgets/text_fields/app_text_field';
import { PinTextField } from '@core/shared/widgets/text_fields/pin_text_field';
import { TextEditingController } from '@core/shared/widgets/text_fields/text_editing_controller';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../audio_room/cubit/audio_room_cubit';
import type { AudioRoomState } from '../audio_room/cubit/audio_room_state';
import { SelectRoomBackground } from '../select_room_background/select_room_background';
import { isRoomPin, tagsChanged, welcomeText } from './room_sheet_rules';
import { ChevronMark } from './sheet_marks';

/**
 * Keeps a long room name, announcement or tag list to two lines, so one setting cannot stretch the
 * list.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', overflowWrap: 'anywhere' as const };

/**
 * The label also steers the layout: with one, the value is pushed to the right edge; without one,
 * the children start at the left.
 */
function SettingRow({ label, children, onTap, testId }: { label?: string; children?: ReactNode; onTap?: () => void; testId: string }) {
  return (
    <div data-testid={testId} role="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px', borderBottom: '1px solid #EEF0F3', cursor: 'pointer' }}>
      {label ? <span style={{ color: '#284345', fontSize: 15, flex: 'none' }}>{label}</span> : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: label ? 'flex-end' : 'flex-start', color: '#7F85A2', fontSize: 14, textAlign: 'right' }}>{children}</div>
      <ChevronMark />
    </div>
  );
}

/** Saves a new room picture, telling the truth about the outcome. */
export async function changeRoomPicture(cubit: AudioRoomCubit, file: File): Promise<void> {
  AppOverlay.showProgressLoading();
  // A rejected upload is turned into false, so the dismiss below is still reached and the user
  // gets the same error toast as for a refused change.
  const ok = await cubit.changeRoomAvatar(file).catch(() => false);
  AppOverlay.dismiss();
  if (ok) AppOverlay.showToast('Change room picture successfully');
  else AppOverlay.showToastError('Could not change the room picture');
}

/**
 * One callback for each row that opens a page. The picture has none, because AvatarPicker hands
 * over the chosen file and the change is made in place.
 */
export interface RoomConfigProps {
  readonly onTitle: () => void;
  readonly onTheme: () => void;
  readonly onTags: () => void;
  readonly onAnnouncement: () => void;
  readonly onPassword: () => void;
}

/** The host's settings list; each row shows the live value and opens its page. */
export function RoomConfig({ onTitle, onTheme, onTags, onAnnouncement, onPassword }: RoomConfigProps) {
  const cubit = useAppHolder(AudioRoomCubit);
  const room = useCubitSelector(cubit, (s: AudioRoomState) => s.audioRoom, (a, b) => a === b);
  // Empty strings count as missing for the picture and the room name, hence || and not ??. An
  // untitled room therefore shows the same welcome text as the info page. The theme and password
  // rows carry no value, so the current password is not displayed in this list.
  return (
    <div data-testid="room-config">
      <div data-testid="setting-picture" style={{ padding: '12px 16px', borderBottom: '1px solid #EEF0F3' }}>
        <AvatarPicker
          onChanged={(file) => void changeRoomPicture(cubit, file)}
          currentAvatar={room?.roomAvatarUrl || room?.host.avatar || undefined}
          name={room?.host.username ?? undefined}
          radius={32}
          badgeSize={20}
        />
      </div>
      <SettingRow label="Room name" onTap={onTitle} testId="setting-title">
        <span style={clamp2}>{room?.title || welcomeText(room?.host.username)}</span>
      </SettingRow>
      <SettingRow label="Announcement" onTap={onAnnouncement} testId="setting-announcement">
        <span style={clamp2}>{room?.announcement ?? ''}</span>
      </SettingRow>
      <SettingRow label="Tags" onTap={onTags} testId="setting-tags">
        <span style={{ ...clamp2, fontSize: 13 }}>{(room?.tags ?? []).join(', ')}</span>
      </SettingRow>
      <SettingRow label="Theme" onTap={onTheme} testId="setting-theme" />
      <SettingRow label="Room password" onTap={onPassword} testId="setting-password" />
    </div>
  );
}

/**
 * Shared body of the title and announcement pages. The controller supplies the text shown in the
 * field, while pending follows the edits and is what Submit sends.
 */
function TextPage({ label, hint, initial, maxLines, onSubmit, testId }: { label: string; hint: string; initial: string; maxLines?: number; onSubmit: (text: string) => void; testId: string }) {
  const controller = useMemo(() => new TextEditingController(initial), [initial]);
  // Seeded with the current text, so Submit without an edit sends that text again and not an empty
  // string. If the room has no text yet, an untouched Submit sends '', which the sheet treats as
  // going back without a write.
  const [pending, setPending] = useState(initial);
  return (
    <div data-testid={testId} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={{ color: '#284345', fontWeight: 600 }}>{label}</span>
      <AppTextField controller={controller} hintText={hint} maxLines={maxLines} onChanged={setPending} />
      <PrimaryButton text="Submit" onPressed={() => onSubmit(pending)} testId={`${testId}-submit`} />
    </div>
  );
}

export function ChangeRoomTitle({ title, onSubmit }: { title: string; onSubmit: (text: string) => void }) {
  return <TextPage label="Room title" hint="Enter room title" initial={title} onSubmit={onSubmit} testId="change-title" />;
}

export function ChangeRoomAnnouncement({ announcement, onSubmit }: { announcement: string; onSubmit: (text: string) => void }) {
  return <TextPage label="Room announcement" hint="Enter room announcement" initial={announcement} maxLines={4} onSubmit={onSubmit} testId="change-announcement" />;
}

/** The room's tags as chips; an unchanged choice writes nothing. */
export function ChangeRoomTags({ onDone }: { onDone: () => void }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const remoteConfig = useAppHolder(RemoteConfigCubit);
  const all = useCubitSelector(remoteConfig, (s: RemoteConfigState) => s.audioTags);
  // Read once, when the page mounts, so later room updates do not overwrite a choice in progress.
  // Toggling builds a new array each time and leaves the array held by the cubit untouched.
  const [pending, setPending] = useState<readonly string[]>(() => cubit.state.audioRoom?.tags ?? []);
  const submit = async () => {
    // Compares with the room's tags at the moment of submitting, not with those seen on opening.
    // Order counts: with ['a', 'b'], switching 'a' off and on again gives ['b', 'a'], which is
    // written. A room whose tags are null also counts as changed when nothing is selected. If
    // nothing changed, the page simply stays open.
    if (!tagsChanged(cubit.state.audioRoom?.tags, pending)) return;
    // onDone is called only after a successful write, so a refused change keeps the page and its
    // selection.
    if (await cubit.changeRoomTags(pending)) {
      AppOverlay.showToast('Update room tags successfully');
      onDone();
    } else AppOverlay.showToastError('Could not update the room tags');
  };
  return (
    <div data-testid="change-tags" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {all.map((tag) => {
          // The chips come from the remote configuration, the selection from the room. A room tag
          // that is no longer configured has no chip, yet it stays in pending and is sent along
          // with the rest.
          const on = pending.includes(tag);
          return (
            <button
              key={tag}
              type="button"
              aria-pressed={on}
              onClick={() => setPending(on ? pending.filter((t) => t !== tag) : [...pending, tag])}
              style={{ padding: '6px 14px', borderRadius: 16, border: 'none', background: on ? '#284345' : '#EEF0F3', color: on ? '#FFFFFF' : '#284345', cursor: 'pointer' }}
            >
              {tag}
            </button>
          );
        })}
      </div>
      <PrimaryButton text="Submit" onPressed={() => void submit()} testId="change-tags-submit" />
    </div>
  );
}

/** Background choice; the picker closes the room sheet before the save is told. */
export function ChangeRoomTheme() {
  const cubit = useAppHolder(AudioRoomCubit);
  // The handler touches only the cubit and the global overlay, no state of this component, so the
  // result can still be reported once the sheet is gone.
  return (
    <div style={{ height: '50vh' }}>
      <SelectRoomBackground
        onSelect={(url) =>
          void cubit.changeRoomBackground(url).then((ok) => (ok ? AppOverlay.showToast('Change room theme successfully') : AppOverlay.showToastError('Could not change the room theme')))
        }
      />
    </div>
  );
}

/** A six-digit PIN; "Submit" waits for a full PIN typed on this page. */
export function ChangeRoomPassword({ password, onSubmit, onRemove }: { password: string; onSubmit: (pin: string) => void; onRemove: () => void }) {
  const controller = useMemo(() => new TextEditingController(password), [password]);
  // Starts empty although the field is filled with the current password. With '123456' already
  // set, the field holds six digits but Submit stays disabled until an edit reports a full PIN
  // through onChanged.
  const [pending, setPending] = useState('');
  const ready = isRoomPin(pending);
  // The press handler repeats the ready check on top of the disabled flag, so an incomplete PIN is
  // not submitted either way. Removing the password does not depend on the input.
  return (
    <div data-testid="change-password" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
      <span style={{ color: '#284345', fontWeight: 600 }}>Room password</span>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PinTextField length={6} controller={controller} hasError={false} obscure onChanged={setPending} />
      </div>
      <PrimaryButton text="Submit" disabled={!ready} onPressed={() => ready && onSubmit(pending)} testId="change-password-submit" />
      <SecondaryButton text="Remove password" onPressed={onRemove} />
    </div>
  );
}
