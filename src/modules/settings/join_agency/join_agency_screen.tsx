/*
 * Shows where the signed-in user stands with an agency: a form to send a code, a note that the
 * request waits, or the agency joined. The view is not stored but worked out from the user on each
 * render, so reloading UserCubit is what moves the page from one view to the next. The form sends
 * its request through a cubit owned by the page and reads the result from that cubit's state.
 */
import { useEffect, useState } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import type { AgencyModel } from '@core/data/models/user/agency_model';
import { injector } from '@core/di/injector';
import { AppLoadState } from '@core/shared/constants/enums';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { convertServerDateTime } from '@core/shared/utils/date_time_utils';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderFillTextField } from '@core/shared/widgets/form_builder/form_builder_fill_text_field';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { dropFocus, textValue } from '@modules/auth/auth_flow';
import { useMounted } from '@modules/auth/use_mounted';
import { JoinAgencyCubit } from './join_agency_cubit';
import { UserRepository } from '@core/data/repositories/user_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

const background = '#F3F2F7';

export type AgencyView = 'none' | 'form' | 'waiting' | 'joined';

/** Which view the page shows: only the first membership counts, "pending" in any letter case waits. */
export function agencyViewFor(user: { readonly agencyUsers: readonly AgencyModel[] | null } | null): AgencyView {
  // No user yet is kept apart from a user without memberships, so the form does not appear before
  // the user is known.
  if (!user) return 'none';
  const first = user.agencyUsers?.[0];
  // A null list and an empty one both lead to the form.
  if (!first) return 'form';
  // "Pending" and "PENDING" both give 'waiting'. Any other status, a missing one included, gives
  // 'joined'.
  return first.status?.toLowerCase() === 'pending' ? 'waiting' : 'joined';
}

function RequestForm({ cubit }: { cubit: JoinAgencyCubit }) {
  const mounted = useMounted();
  const { formKey, requiredValidator } = useFormMixin();
  const form = formKey!;
  const [userCubit] = useState(() => injector.get(UserCubit));

  const onSubmit = async () => {
    dropFocus();
    // Stops before the overlay is shown, so an invalid form needs no dismissal.
    if (!form.saveAndValidate()) return;
    AppOverlay.showProgressLoading();
    // Spaces around a pasted code are removed, so " AB12 " is sent as "AB12".
    await cubit.joinAgency(textValue(form.value.code).trim());
    const state = cubit.state;
    // `joinAgency` returns nothing, so failure is recognised by the state it emitted. An empty
    // message is replaced by a general text, as the cubit stores '' when the service gave none.
    if (state.loadState === AppLoadState.error) {
      AppOverlay.dismiss();
      AppOverlay.showToastError(state.errorMsg || 'Something went wrong. Please try again later.');
      return;
    }
    if (mounted()) await userCubit.fetchCurrentUser();
    // Not tied to the mounted check: the overlay belongs to the app, not to this form, and would
    // stay up if the form had gone away.
    AppOverlay.dismiss();
    if (mounted()) AppOverlay.showToast('Request successfully submitted', { toastPosition: 'bottom' });
  };

  return (
    <div data-testid="agency-form" style={{ background: '#FFFFFF', borderRadius: 16, margin: 16, padding: '24px 16px', display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
      <div style={kitText('textBold18', '#FF5B37', { textAlign: 'center' })}>Join Agency</div>
      <div style={kitText('text14', '#7F85A2', { textAlign: 'center' })}>Agency code will be provided by Agency</div>
      <FormBuilder form={form}>
        <FormBuilderFillTextField name="code" hintText="Type Agency Code Here" textAlign="center" maxLines={1} radius={24} autofocus={false} showBorder={false} fillColor="#F3F2F7" validator={requiredValidator} />
      </FormBuilder>
      <PrimaryButton text="Submit Request" height={48} radius={24} onPressed={() => void onSubmit()} testId="agency-submit" />
    </div>
  );
}

/** Ask to join an agency by its code, see that the request waits, or see the agency joined. */
export function JoinAgencyScreen() {
  // Created by the page and passed down, so the cubit is not tied to the form, which is removed as
  // soon as the view changes.
  const cubit = useOwnedCubit(() => new JoinAgencyCubit(injector.get(UserRepository), injector.get(UserCubit)));
  const [userCubit] = useState(() => injector.get(UserCubit));
  const user = useCubit(userCubit).user;
  const view = agencyViewFor(user);
  // Takes the same first entry that `agencyViewFor` judges, so the agency drawn is the one that
  // decided the view.
  const membership = user?.agencyUsers?.[0];

  // Reloads the user on opening, because the answer to a request may have arrived since the last
  // load. Until then the view follows the user already held. `finally` lifts the overlay whether
  // the reload succeeds or fails.
  useEffect(() => {
    AppOverlay.showProgressLoading();
    void userCubit.fetchCurrentUser().finally(() => AppOverlay.dismiss());
  }, [userCubit]);

  return (
    <BaseScreen style={{ background, height: '100%' }}>
      <div data-testid="join-agency-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <MainAppBar title="Join With Us" backgroundColor={background} />
        {view === 'form' && <RequestForm cubit={cubit} />}
        {view === 'waiting' && (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
            <AppImage image="assets/images/setting.png" size={150} />
            <div style={kitText('textMed16', '#284345', { textAlign: 'center' })}>We will respond to you within 24 hours to process your request.</div>
          </div>
        )}
        {view === 'joined' && (
          <div data-testid="agency-joined" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
            <AvatarDefault picture={membership?.agency?.picture} name={membership?.agency?.name || 'H'} radius={40} />
            <div style={kitText('textSemiBold18', '#284345')}>{membership?.agency?.name ?? ''}</div>
            {membership?.agency?.created ? <div style={kitText('text14', '#7F85A2')}>{`Joined: ${convertServerDateTime(membership.agency.created)}`}</div> : null}
          </div>
        )}
      </div>
    </BaseScreen>
  );
}
