/*
 * Lists the signed-in user's profile fields and lets them be edited along two paths. Name,
 * biography, gender and country open a further sheet that saves its own field, and the new value
 * comes back through the user selected from UserCubit. Birthday and a picked picture stay in local
 * state until this sheet's "Done" sends them in one update. The code and the phone number are only
 * shown, and the country can be opened only while it is empty.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { useAppHolder } from '@core/di/app_holders';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { separatePhoneAndDialCode } from '@core/shared/utils/phone_dial_code';
import { parseStrictDate } from '@core/shared/utils/date_time_utils';
import { showFlexibleBottomSheet, useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { formatDdMmYyyy, latestSelectableBirthday, parseDdMmYyyy } from '@core/shared/widgets/form_builder/birthday_limit';
import { DateWheelPicker } from '@core/shared/widgets/form_builder/date_wheel_picker';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { EditAvatarCupertinoDialog } from '@core/shared/widgets/room_dialogs/edit_avatar_cupertino_dialog';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { useImagePicker, type PickSource } from '../widgets/use_image_picker';
import { EditCountry, EditGender, EditText, saveFailedMessage } from './edit_profile_editors';
import { EditProfileHeader } from './edit_profile_header';

/**
 * Also serves as the value for "no birthday" in the screen's state: the change check and the save
 * both compare against this exact text.
 */
export const noBirthdayText = '--/--/----';

/** The stored "yyyy-MM-dd" birthday as shown ("dd/MM/yyyy"); the placeholder when there is none. */
export function shownBirthday(birthDay: string | null | undefined): string {
  // Only the first ten characters are parsed, so a time part does no harm: "1990-05-07T00:00:00"
  // is shown as "07/05/1990". A missing, empty or unparsable date gives the placeholder.
  const date = birthDay ? parseStrictDate(birthDay.slice(0, 10), 'yyyy-MM-dd') : null;
  return date ? formatDdMmYyyy(date) : noBirthdayText;
}

/** Whether the sheet's "Done" has anything to save. */
export function birthdayChanged(text: string, stored: string | null | undefined): boolean {
  // The placeholder, like text that yields no date, counts as nothing to save.
  const date = text === noBirthdayText ? undefined : parseDdMmYyyy(text);
  // Both sides are compared as yyyy-MM-dd: "07/05/1990" against a stored "1990-05-07T00:00:00" is
  // no change, while against a missing birthday it is one.
  return date !== undefined && format(date, 'yyyy-MM-dd') !== (stored ?? '').slice(0, 10);
}

function Lock() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-label="locked">
      <rect x={5} y={11} width={14} height={10} rx={2} fill="#7F85A2" />
      <path d="M8 11V8a4 4 0 018 0v3" fill="none" stroke="#7F85A2" strokeWidth={2} />
    </svg>
  );
}

/**
 * A row without onTap gets neither the button role nor the pointer cursor, which is how read-only
 * fields are made. The trailing element lies inside the tappable area, so it has to stop its own
 * clicks from reaching the row.
 */
function Item({ label, value, onTap, divider = true, trailing, testId }: { label: string; value: ReactNode; onTap?: () => void; divider?: boolean; trailing?: ReactNode; testId?: string }) {
  return (
    <div role={onTap ? 'button' : undefined} onClick={onTap} data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', padding: '12px 0', borderBottom: divider ? '0.5px solid #E5E5EA' : 'none', cursor: onTap ? 'pointer' : 'default' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={kitText('textSemiBold14', '#284345')}>{label}</span>
        <span style={kitText('text14', '#7F85A2', { display: 'flex', alignItems: 'center', gap: 4, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' })}>{value}</span>
      </div>
      {trailing}
    </div>
  );
}

/** The signed-in user's own profile fields; birthday and picture are saved by this sheet's "Done". */
export function EditProfileScreen() {
  const userCubit = useAppHolder(UserCubit);
  const navigator = useNavigator();
  const sheet = useSheetScope();
  // Compared by identity, so the rows follow an update when the state receives a new user object.
  const user = useCubitSelector(userCubit, (s) => s.user, (a, b) => a === b);
  const [birthday, setBirthday] = useState(noBirthdayText);
  // The file is what gets uploaded; the object URL beside it serves only the preview and has to be
  // released.
  const [picked, setPicked] = useState<{ file: File; url: string }>();
  const [photoRemoved, setPhotoRemoved] = useState(false);
  const [wheelOpen, setWheelOpen] = useState(false);
  const picker = useImagePicker();
  const mounted = useRef(true);

  // The flag is set again on every run because React's strict mode in development runs the cleanup
  // once and then the effect again, which would otherwise leave it false. The birthday is seeded
  // here and not on each change of the user, so saving another field does not undo a date chosen
  // but not yet saved.
  useEffect(() => {
    mounted.current = true;
    setBirthday(shownBirthday(userCubit.state.user?.birthDay));
    return () => {
      mounted.current = false;
    };
  }, [userCubit]);
  // The cleanup sees the previous pick, so its URL is released when another picture replaces it,
  // when it is dropped and when the screen goes away. Without this the browser would keep the
  // file's data reachable through the URL.
  useEffect(() => () => {
    if (picked) URL.revokeObjectURL(picked.url);
  }, [picked]);

  // Has to stay below the hooks, which must run in the same order on every render whether or not
  // there is a user.
  if (!user) return null;

  const openSheet = (content: ReactNode, color = '#F3F2F7') =>
    showFlexibleBottomSheet(navigator, () => content, { initHeight: 0.9, maxHeight: 0.9, bottomSheetColor: color });

  const choose = async (source: PickSource) => {
    const file = await picker.pick(source, 'free');
    // Picking can end without a file, or after the sheet has closed. A URL made after unmounting
    // would not be released, since the cleanup has already run.
    if (!file || !mounted.current) return;
    setPicked({ file, url: URL.createObjectURL(file) });
  };

  const onDone = async () => {
    const avatar = picked?.file;
    // With neither a new date nor a picked file, the sheet closes without a request.
    if (!birthdayChanged(birthday, user.birthDay) && !avatar) {
      sheet?.close();
      return;
    }
    AppOverlay.showProgressLoading();
    try {
      // Both fields go out together, so a new picture alone still sends the birthday on show. The
      // date is passed as dd/MM/yyyy, the placeholder as null, and a missing pick as null.
      await userCubit.updateUserInfo({ birthday: birthday === noBirthdayText ? null : birthday, avatar: avatar ?? null });
    } finally {
      AppOverlay.dismiss();
    }
    // A failed update can be reported through the state without throwing, so the outcome is read
    // here once the call has finished.
    const { updateState, updateInfoError } = userCubit.state.updateInfoState;
    if (updateState === AppLoadState.error) {
      AppOverlay.showToastError(updateInfoError || saveFailedMessage);
      // The sheet stays open with the date and the picture still in place, so "Done" can be tapped
      // again.
      return;
    }
    // The sheet may have been closed while the update ran; it is then not closed a second time.
    if (mounted.current) sheet?.close();
  };

  // The newest date the wheel offers, and its starting point for a user without a readable
  // birthday.
  const latest = latestSelectableBirthday(new Date());
  // A country that is already set shows the lock and loses its tap handler, so it can be chosen
  // here only once.
  const countrySet = (user.country ?? '') !== '';
  // A fresh pick wins over everything else; after it comes the default picture if the photo was
  // removed or none is stored, and last the stored picture.
  const avatar = picked ? (
    <img src={picked.url} alt="" width={50} height={50} style={{ borderRadius: 25, objectFit: 'cover' }} data-testid="edit-avatar-picked" />
  ) : (
    <AvatarDefault picture={photoRemoved || !user.picture ? 'assets/images/avatar.png' : user.picture} name={user.name} radius={25} />
  );

  // The outer box is positioned so that the birthday wheel can cover exactly this sheet. The wheel
  // writes each date into the state as it turns, so tapping the dimmed area closes it and keeps
  // the date; taps inside the panel are stopped from reaching that area.
  return (
    <div data-testid="edit-profile" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      <EditProfileHeader onDone={() => void onDone()} />
      <div style={{ height: 0.5, background: '#E5E5EA' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ background: '#FFFFFF', borderRadius: 12, padding: '0 16px' }}>
          <Item
            label="Name"
            value={user.name ?? ''}
            testId="edit-name"
            onTap={() => void openSheet(<EditText title="Name" text={user.name ?? ''} maxLines={1} />)}
            trailing={
              <div
                role="button"
                aria-label="Edit picture"
                data-testid="edit-avatar"
                style={{ position: 'relative', cursor: 'pointer' }}
                onClick={(e) => {
                  // The picture sits inside the name row, so without this a tap on it would open
                  // the name editor as well.
                  e.stopPropagation();
                  void EditAvatarCupertinoDialog.show(
                    navigator,
                    () => void choose('album'),
                    () => {
                      setPicked(undefined);
                      setPhotoRemoved(true);
                    },
                    () => void choose('camera'),
                  );
                }}
              >
                {avatar}
                <span style={{ position: 'absolute', right: -2, bottom: -2, width: 18, height: 18, borderRadius: 9, background: '#284345', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <svg width={10} height={10} viewBox="0 0 24 24" aria-hidden="true"><path d="M4 20h4L19 9l-4-4L4 16z" fill="#fff" /></svg>
                </span>
              </div>
            }
          />
          <Item label="KuVo ID" value={<><Lock />{user.code}</>} />
          <Item label="Bio" value={user.biography ?? ''} testId="edit-bio" onTap={() => void openSheet(<EditText title="Bio" text={user.biography ?? ''} maxLines={5} />)} />
          <Item label="Birthday" value={birthday} testId="edit-birthday" onTap={() => setWheelOpen(true)} />
          <Item label="Gender" value={user.gender ?? ''} testId="edit-gender-row" onTap={() => void openSheet(<EditGender gender={user.gender ?? ''} />)} />
          <Item label="Phone number" value={<><Lock />{separatePhoneAndDialCode(user.phone ?? '')}</>} />
          <Item
            label="Position"
            value={<>{countrySet ? <Lock /> : null}{user.country ?? ''}</>}
            divider={false}
            testId="edit-country-row"
            onTap={countrySet ? undefined : () => void openSheet(<EditCountry country={user.country ?? ''} />, '#FFFFFF')}
          />
        </div>
      </div>
      {wheelOpen ? (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'flex-end' }} onClick={() => setWheelOpen(false)} data-testid="birthday-wheel">
          <div style={{ background: '#FFFFFF', width: '100%', height: 250 }} onClick={(e) => e.stopPropagation()}>
            <DateWheelPicker value={parseStrictDate((user.birthDay ?? '').slice(0, 10), 'yyyy-MM-dd') ?? latest} maximumDate={latest} onChanged={(date) => setBirthday(formatDdMmYyyy(date))} />
          </div>
        </div>
      ) : null}
      {picker.element}
    </div>
  );
}
