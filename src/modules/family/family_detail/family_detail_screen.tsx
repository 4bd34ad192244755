/*
 * Shows one family: its picture and description, the ranking, the first members and a single
 * action button. The effect loads the data through a cubit owned by the screen, and the page is
 * drawn from the cubit's state as spinner, empty page or content. familyAction picks apply, exit
 * or delete; exit and delete ask for confirmation first. Each of these handlers waits for the
 * cubit under an overlay, then reads the new state to choose a toast, a dialog or a pop.
 */
import { useEffect, useRef } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppConfig } from '@core/configs/app_config';
import type { FamilyModel } from '@core/data/models/family/family_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppNavigator } from '@core/routes/app_navigator';
import { FamilyMembersRoute, MembersRequestRoute, WebviewRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { MemberList } from '@core/shared/widgets/avatar_stack/member_list';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { BackChevronIcon } from '@core/shared/widgets/bars/white_app_bar';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { NavigateButton } from '@core/shared/widgets/buttons/kit_buttons';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { SuccessDialog } from '@core/shared/widgets/dialogs/success_dialog';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AvatarFamily } from '@core/shared/widgets/texts/avatar_family';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { FamilyDetailCubit } from './family_detail_cubit';
import { injector } from '@core/di/injector';
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

/** "dd-MM-yyyy" of the date a "created" text begins with; empty when it begins with none. */
export function createdDateText(created: string | null | undefined): string {
  // Anchored at the start and read as text, with no Date object, so no time zone can move the day:
  // "2024-03-05T10:20:30.000Z" gives "05-03-2024". Null and undefined are matched as an empty
  // string and give an empty result. The digits aren't checked as a calendar date.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(created ?? '');
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

/**
 * These texts are both the button label and the value the screen picks its handler by, so a change
 * of wording must be made in every place that compares them.
 */
export type FamilyAction = 'Apply' | 'Exit Family' | 'Delete Family';

/** The one call to action the viewer gets: outsiders apply, members exit, the owner deletes. */
export function familyAction(isMemberFamily: boolean, isOwner: boolean): FamilyAction {
  // Tested before ownership: an outsider gets Apply whatever isOwner says.
  if (!isMemberFamily) return 'Apply';
  return isOwner ? 'Delete Family' : 'Exit Family';
}

function FamilyMembers({ members, onTap }: { members: readonly UserModel[]; onTap: () => void }) {
  return (
    <div style={{ padding: '12px 16px' }} data-testid="family-members-block">
      <div style={kitText('textSemiBold16', '#284345', { marginBottom: 8 })}>Family members</div>
      <MemberList members={members} onTap={onTap} />
    </div>
  );
}

/**
 * isMemberFamily comes from whoever opens the page and isn't updated by the load, while ownership
 * comes from the loaded record. Without the prop the viewer counts as an outsider.
 */
export function FamilyDetailScreen({ familyId, isMemberFamily = false }: { familyId: string; isMemberFamily?: boolean }) {
  const navigator = useNavigator();
  const userCubit = useAppHolder(UserCubit);
  const cubit = useOwnedCubit(() => new FamilyDetailCubit(injector.get(FamilyRepository)));
  // For rendering only. The handlers below read cubit.state after their await, because this value
  // belongs to the render in which the handler was made.
  const state = useCubit(cubit);
  const mounted = useRef(true);

  useEffect(() => {
    // The same ref outlives a change of familyId, whose cleanup sets it to false, so each run of
    // the effect must set it back.
    mounted.current = true;
    void cubit.getFamily(familyId);
    return () => {
      mounted.current = false;
    };
  }, [cubit, familyId]);

  // Apply, exit and delete all run through here: finally removes the overlay even when the action
  // throws, and the error still goes on to the caller.
  const withOverlay = async (action: () => Promise<void>) => {
    AppOverlay.showProgressLoading();
    try {
      await action();
    } finally {
      AppOverlay.dismiss();
    }
  };

  const onApply = async () => {
    await withOverlay(() => cubit.applyFamily());
    if (cubit.state.applyState === AppLoadState.error) {
      // The message can be null when no readable text ever came back; there is then no toast.
      if (cubit.state.msgErrorApply) AppOverlay.showToastError(cubit.state.msgErrorApply);
    } else if (cubit.state.applyState === AppLoadState.success && mounted.current) {
      await SuccessDialog.show(navigator, 'Successfully submit an application to join family.');
    }
  };

  // The request starts only from the dialog's callback. A missing id is passed as an empty string,
  // for which the cubit sends nothing and leaves exitFamily at initial, so neither a toast nor a
  // pop follows.
  const onExit = (model: FamilyModel) =>
    ConfirmDialog.show(
      () =>
        void withOverlay(() => cubit.exitFamily(model.id ?? '')).then(() => {
          // The toast needs no mounted screen, but the pop does: popping after the user has left
          // would take away another page.
          if (cubit.state.exitFamily === AppLoadState.error) AppOverlay.showToastError(cubit.state.errorMessageExitFamily);
          else if (cubit.state.exitFamily === AppLoadState.success && mounted.current) void AppNavigator.pop(navigator, true);
        }),
      'Exit family',
      { description: 'Do you want to exit family?' },
    );

  const onDelete = () =>
    ConfirmDialog.show(
      () =>
        void withOverlay(() => cubit.deleteFamily()).then(() => {
          // As with exit, the page closes with true, and only after the service has accepted.
          if (cubit.state.deleteState === AppLoadState.error) AppOverlay.showToastError(cubit.state.errorMessageDeleteFamily);
          else if (cubit.state.deleteState === AppLoadState.success && mounted.current) void AppNavigator.pop(navigator, true);
        }),
      'Delete family',
      { description: 'Do you want to delete family?' },
    );

  const model = state.model;
  let content;
  // Loading comes first because the model is still null then, and the empty page would otherwise
  // show before the first answer.
  if (state.screenState === AppLoadState.loading) content = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppLoading size={120} /></div>;
  else if (state.screenState === AppLoadState.error || !model) content = <EmptyCommon expand />;
  else {
    const action = familyAction(isMemberFamily, model.isOwner);
    const onAction = action === 'Apply' ? () => void onApply() : action === 'Exit Family' ? () => void onExit(model) : () => void onDelete();
    const created = createdDateText(model.created);
    content = (
      <>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16, gap: 8 }}>
            <AvatarFamily picture={model.pictureUrl} name={model.name ?? ''} id={model.code ?? ''} />
            <div style={kitText('text14', '#7F85A2', { textAlign: 'center' })} data-testid="family-description">{model.description ?? ''}</div>
          </div>
          <NavigateButton
            label={
              <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ width: state.ranking.length > 0 ? 100 : 0, display: 'flex' }}>
                  {state.ranking.map((f, i) => (
                    <span key={f.id ?? i} style={{ marginLeft: i === 0 ? 0 : -8 }}><AvatarDefault picture={f.pictureUrl} name={f.name} radius={14} /></span>
                  ))}
                </span>
                <span style={kitText('textSemiBold16', '#284345')}>Family ranking</span>
              </span>
            }
            onTap={() => {
              // Read at the tap, not during render, because the ranking address needs the current
              // user's id; with no user the tap does nothing.
              const me = userCubit.state.user;
              if (!me) return;
              void AppNavigator.push(navigator, new WebviewRoute({
                appbarTitle: 'Ranking', url: AppConfig.familyRanking(me.id), isWhiteAppbar: true,
                leadingWhiteAppbar: <span role="button" aria-label="Back" onClick={() => void AppNavigator.pop(navigator)}><BackChevronIcon size={20} color="#000000" /></span>,
              }));
            }}
          />
          <FamilyMembers members={state.members} onTap={() => void AppNavigator.push(navigator, new FamilyMembersRoute({ familyId }))} />
          {model.isOwner ? (
            <NavigateButton label={<span style={kitText('textSemiBold16', '#284345')}>New members request</span>} onTap={() => void AppNavigator.push(navigator, new MembersRequestRoute({ familyId }))} />
          ) : null}
        </div>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }} data-testid="family-cta">
          <div style={{ width: '100%' }}><PrimaryButton text={action} height={48} onPressed={onAction} /></div>
          <span style={kitText('text12', '#7F85A2')}>{created !== '' ? `Create Date: ${created}` : ''}</span>
        </div>
      </>
    );
  }
  return (
    <BaseScreen style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <MainAppBar title="Family Detail" backgroundColor="#FFFFFF" />
      {content}
    </BaseScreen>
  );
}
