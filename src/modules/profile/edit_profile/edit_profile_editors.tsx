/*
 * Holds the sheets that edit a single profile field: name or biography, gender, and country. Each
 * keeps its choice locally until "Done", then compares it with the user held in UserCubit at that
 * moment and sends a request only if it differs. The requests share one save function, which shows
 * progress, reports a failure as a toast and returns whether the sheet may close. An unchanged
 * value closes the sheet without a request, and a failed save leaves it open with the input
 * intact.
 */
import { useEffect, useState } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { AppCubit } from '@core/cubits/app/app_cubit';
// The list the country picker shows comes with this screen, not with the start.
import '@core/cubits/app/built_in_countries';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppLoadState } from '@core/shared/constants/enums';
import { requiredRule } from '@core/shared/mixins/form_validators';
import { EasyDebounce } from '@core/shared/utils/easy_debounce';
import { useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppFormBuilderRadioGroup } from '@core/shared/widgets/form_builder/app_form_builder_radio_group';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderState } from '@core/shared/widgets/form_builder/form_builder_state';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AppSearchTextField } from '@core/shared/widgets/text_fields/app_search_text_field';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { EditProfileHeader } from './edit_profile_header';

/**
 * Used when a failed update brings no message of its own; the main profile sheet shows the same
 * text.
 */
export const saveFailedMessage = 'Something went wrong';
const card = { background: '#FFFFFF', borderRadius: 12, margin: '0 16px', padding: 16 } as const;

/** Saves one change through the signed-in user's holder; false (after the toast) when it failed. */
async function save(userCubit: UserCubit, change: Parameters<UserCubit['updateUserInfo']>[0]): Promise<boolean> {
  AppOverlay.showProgressLoading();
  // The progress overlay comes down in the finally block, so an update that throws does not leave
  // it up. The error itself still travels on to the caller.
  try {
    await userCubit.updateUserInfo(change);
  } finally {
    AppOverlay.dismiss();
  }
  // The outcome is read from the holder's state, and only after the await, because before it the
  // state does not yet describe this update.
  const { updateState, updateInfoError } = userCubit.state.updateInfoState;
  if (updateState !== AppLoadState.error) return true;
  // An empty message falls back to the general text too, which is why this is || and not ??.
  AppOverlay.showToastError(updateInfoError || saveFailedMessage);
  return false;
}

/** The name (one line, required) or the biography (up to five lines). */
export function EditText({ title, text, maxLines }: { title: string; text: string; maxLines: number }) {
  const userCubit = useAppHolder(UserCubit);
  const sheet = useSheetScope();
  // The prop only seeds the field; a later change of it does not overwrite what has been typed.
  const [value, setValue] = useState(text);
  const [error, setError] = useState<string>();
  // The title decides which field is saved: "Name" in any letter case goes out as the nickname and
  // must pass the required rule, any other title goes out as the biography. Changing the title's
  // wording therefore changes what is written.
  const isEditingName = title.toLowerCase() === 'name';
  const required = requiredRule();

  const onDone = async () => {
    const user = userCubit.state.user;
    // Starts as true so that an unchanged or refused value, which sends nothing, still closes the
    // sheet.
    let saved = true;
    if (isEditingName) {
      // The rule returns undefined for an accepted value and the message to show otherwise.
      const problem = required(value);
      setError(problem);
      if (problem === undefined && value !== (user?.name ?? '')) saved = await save(userCubit, { nickname: value });
    } else if (value !== (user?.biography ?? '')) {
      // Clearing the biography counts as a change: with "hi" stored, an empty field sends an empty
      // bio. A missing biography is compared as empty text.
      saved = await save(userCubit, { bio: value });
    }
    // A refused name closes like the rest; a failed save stays open with its message.
    if (saved) sheet?.close();
  };

  // The multi-line field is cut on every change, pasted text included: with maxLines 5, seven
  // pasted lines keep the first five. Only line breaks count, not lines that wrap on screen.
  return (
    <div data-testid="edit-text">
      <EditProfileHeader title={`Edit ${title.toLowerCase()}`} onDone={() => void onDone()} />
      <div style={card}>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={kitText('textSemiBold14', '#284345')}>{title}</span>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            {maxLines === 1 ? (
              <input aria-label={title} value={value} onChange={(e) => setValue(e.target.value)} style={{ flex: 1, border: 'none', outline: 'none', ...kitText('text16', '#284345') }} />
            ) : (
              <textarea aria-label={title} value={value} rows={maxLines} onChange={(e) => setValue(e.target.value.split('\n').slice(0, maxLines).join('\n'))}
                style={{ flex: 1, border: 'none', outline: 'none', resize: 'none', ...kitText('text16', '#284345') }} />
            )}
            <button type="button" aria-label="Clear" onClick={() => setValue('')} style={{ width: 20, height: 20, borderRadius: 10, border: 'none', background: '#C7C7CC', color: '#fff', cursor: 'pointer', lineHeight: '20px', padding: 0 }}>×</button>
          </div>
        </label>
        {error ? <div role="alert" style={kitText('text12', '#DC2626', { marginTop: 6 })}>{error}</div> : null}
      </div>
    </div>
  );
}

export function EditGender({ gender }: { gender: string }) {
  const userCubit = useAppHolder(UserCubit);
  const sheet = useSheetScope();
  // The initialiser runs once, so the form state, and with it the chosen option, survives later
  // renders.
  const [form] = useState(() => new FormBuilderState());
  const onSubmit = async () => {
    const value = form.getValue<string>('gender') ?? '';
    // Empty text means that nothing is chosen, so the sheet closes without a request.
    if (value !== '' && value !== (userCubit.state.user?.gender ?? '')) {
      if (!(await save(userCubit, { gender: value }))) return;
    }
    sheet?.close();
  };
  return (
    <div data-testid="edit-gender">
      <EditProfileHeader title="Edit gender" onDone={() => void onSubmit()} />
      <div style={card}>
        <FormBuilder form={form}>
          <AppFormBuilderRadioGroup name="gender" options={['Male', 'Female', 'Other']} initialValue={gender} />
        </FormBuilder>
      </div>
    </div>
  );
}

/** Countries whose name holds the query, ignoring letter case; all of them for an empty query. */
export function filterCountryNames<T extends { country: string }>(all: readonly T[], query: string): readonly T[] {
  const wanted = query.toLowerCase();
  // An empty query returns the same array, not a copy.
  return wanted === '' ? all : all.filter((c) => c.country.toLowerCase().includes(wanted));
}

export function EditCountry({ country }: { country: string }) {
  const userCubit = useAppHolder(UserCubit);
  const appCubit = useAppHolder(AppCubit);
  const sheet = useSheetScope();
  const all = appCubit.state.countriesState.countries;
  // The choice is kept apart from the filtered list, so it survives a search that hides its row.
  // It holds the country's name, which is also what is saved.
  const [selected, setSelected] = useState(country);
  const [list, setList] = useState(all);
  // A search still waiting when the picker closes is cancelled, so its timer does not set state on
  // a removed component. The key must match the one given to the debounce below.
  useEffect(() => () => EasyDebounce.cancel('search-follower-debounce'), []);

  const onDone = async () => {
    if (selected !== '' && selected !== (userCubit.state.user?.country ?? '')) {
      if (!(await save(userCubit, { country: selected }))) return;
    }
    sheet?.close();
  };
  // Each search filters the full list and not the rows on show, so deleting letters brings
  // countries back. The filter runs after a wait of 300 ms, while the highlight follows a tap at
  // once.
  return (
    <div data-testid="edit-country" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <EditProfileHeader title="Edit location" onDone={() => void onDone()} />
      <div style={{ padding: '0 16px 8px' }}>
        <AppSearchTextField borderRadius={20} showPrefix onChanged={(text) => EasyDebounce.debounce('search-follower-debounce', 300, () => setList(filterCountryNames(all, text)))} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((c) => (
          <div key={c.code + c.country} role="option" aria-selected={c.country === selected} onClick={() => setSelected(c.country)}
            style={{ padding: '12px 16px', cursor: 'pointer', background: c.country === selected ? '#F0F1F4' : 'transparent', ...kitText(c.country === selected ? 'textSemiBold14' : 'textMed14', c.country === selected ? '#284345' : '#7F85A2') }}>
            {c.country}
          </div>
        ))}
      </div>
    </div>
  );
}
