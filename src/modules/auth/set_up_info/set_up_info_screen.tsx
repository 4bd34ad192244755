/*
 * Runs the two-page set-up and leaves for the main screen when the profile has been saved. One
 * `SetUpInfoCubit` is given to both pages, so what is entered on the first is still there when the
 * second submits. "Done" on the first page slides to the second, and "Next" there runs `onSubmit`,
 * which validates, saves and navigates.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '@core/routes/navigator_context';
import { AppNavigator } from '@core/routes/app_navigator';
import { MainRoute } from '@core/routes/app_routes';
import { AppLoadState } from '@core/shared/constants/enums';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { useMounted } from '../use_mounted';
import { GeneralInfoPage } from './general_info_page';
import { ProfileImagePage } from './profile_image_page';
import { SetUpInfoCubit } from './set_up_info_cubit';
import { injector } from '@core/di/injector';
import { UserRepository } from '@core/data/repositories/user_repository';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

/**
 * Length in milliseconds of the slide between the pages, used in the transition below.
 */
export const pageSlideMs = 300;

// Each page is exactly one screen wide, whatever its content.
const pageBox = { width: '50%', flex: 'none', minWidth: 0, height: '100%', overflowX: 'hidden', overflowY: 'auto' } as const;

/** First-run set-up in two pages: gender, country and birthday; then picture and user name. */
export function SetUpInfoScreen() {
  const context = useNavigator();
  const mounted = useMounted();
  const { formKey } = useFormMixin();
  const form = formKey!;
  const cubit = useOwnedCubit(() => new SetUpInfoCubit(injector.get(UserRepository), injector.get(UserCubit)));
  // Index 0 or 1. The strip is 200% wide and each page half of it, so on a 400px screen the strip
  // is 800px and a shift of -50% moves it by 400px, exactly one page. Both pages stay mounted, and
  // the one out of view is `inert`, so it cannot take focus or clicks.
  const [page, setPage] = useState(0);

  // Started on mount without holding up the first page, which shows its suggestions once they
  // arrive.
  useEffect(() => {
    void cubit.fetchSuggestionUsers();
  }, [cubit]);

  // The form here covers the user name; the first page checked its own form before "Done" let the
  // person through.
  const onSubmit = async () => {
    if (!form.saveAndValidate()) return;
    AppOverlay.showProgressLoading();
    // Not awaited and its result is not used, so following the suggested users neither delays the
    // save nor decides its outcome.
    void cubit.followSuggestionUsers();
    await cubit.updateUserInfo();
    AppOverlay.dismiss();
    // Taken after the save, since `updateUserInfo` returns no value and reports through the state.
    const state = cubit.state;
    if (state.updateProfileState === AppLoadState.error) {
      AppOverlay.showToastError(state.errorMessageUpdateProfile ?? '');
      return;
    }
    if (mounted()) await AppNavigator.replaceAll(context, new MainRoute());
  };

  return (
    <BaseScreen style={{ background: '#FFFFFF', height: '100%', overflow: 'hidden' }}>
      <div data-testid="set-up-info-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 56, flex: 'none' }} />
        <FormBuilder form={form}>
          {/* clip, not hidden: a field taking focus must not scroll the two pages sideways */}
          <div style={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
            <div style={{ display: 'flex', width: '200%', height: '100%', transform: `translateX(${page === 0 ? 0 : -50}%)`, transition: `transform ${pageSlideMs}ms ease` }}>
              <div style={pageBox} aria-hidden={page !== 0} inert={page !== 0}>
                <GeneralInfoPage cubit={cubit} onDone={() => setPage(1)} />
              </div>
              <div style={pageBox} aria-hidden={page !== 1} inert={page !== 1}>
                <ProfileImagePage cubit={cubit} onNext={() => void onSubmit()} />
              </div>
            </div>
          </div>
        </FormBuilder>
      </div>
    </BaseScreen>
  );
}
