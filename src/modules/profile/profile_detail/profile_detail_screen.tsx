/*
 * Draws the full profile page and handles its actions. On mount it starts two loads on its own
 * cubit, the user and the gift wall, and shows a loader until a user is there. The code from the
 * route decides whether this is the signed-in user's own page, which offers editing and a cover
 * change, or another user's, which offers follow, message and a menu. Edits go to the server or
 * the edit sheet first, then through the shared user cubit and from there into the page's cubit.
 * Several steps outlive a tap, so they check the mounted flag or the closed cubit before going on.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { UpdateProfileDTO } from '@core/data/models/account/update_profile_dto';
import type { UserModel } from '@core/data/models/user/user_model';
import { ApiService } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { AppNavigator } from '@core/routes/app_navigator';
import { ChatDetailRoute, UrlImageViewRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { formatFileUrl } from '@core/shared/utils/app_utils';
import { share } from '@core/shared/utils/share_utils';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { EditAvatarBottomSheet } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { TagList } from '@core/shared/widgets/tags/tag_list';
import { CopyId } from '@core/shared/widgets/texts/copy_id';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { FollowButton } from '@modules/follow/follow_button';
import { EditProfileScreen } from '../edit_profile/edit_profile_screen';
import { ProfileMenu } from '../widgets/profile_menu';
import { useImagePicker, type PickSource } from '../widgets/use_image_picker';
import { userTags } from '../widgets/user_tags';
import { ProfileDetailCubit } from './profile_detail_cubit';
import { ProfileStatistics } from './profile_statistics';
import { ProfileTab } from './profile_tab';
import { UserRepository } from '@core/data/repositories/user_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

/**
 * Serves both as the height of the app bar and as the scroll distance at which it turns white.
 */
export const appBarWhiteOffset = 56;

/**
 * Either field can open the page. With `user` the record is shown without a request, while
 * `userCode` alone makes the cubit load it.
 */
export interface ProfileDetailScreenProps {
  readonly user?: UserModel;
  readonly userCode?: string;
}

/** The title a shared profile link carries. */
export function shareTitle(name: string | null | undefined): string {
  // Uses `||` and not `??`, so an empty name gets the fallback as well as a missing one.
  return `${name || 'KuVO User'} | KuVO`;
}

/**
 * An image button has no text, so `label` supplies its accessible name.
 */
function Icon({ image, size, label, onTap }: { image: string; size: number; label: string; onTap?: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}>
      <AppImage image={image} size={size} color="#284345" />
    </button>
  );
}

/** One user's profile in full; the signed-in user's own profile offers editing instead of following. */
export function ProfileDetailScreen({ user, userCode }: ProfileDetailScreenProps) {
  const navigator = useNavigator();
  const userCubit = useAppHolder(UserCubit);
  // The page owns this cubit, so each opened profile has its own user and gifts, even when
  // profiles are stacked on one another.
  const cubit = useOwnedCubit(() => new ProfileDetailCubit(injector.get(UserRepository), injector.get(UserCubit), injector.get(ApiService)));
  const state = useCubit(cubit);
  // True once the content has moved up by the height of the app bar, which then gets a white
  // background to stay readable over it.
  const [scrolled, setScrolled] = useState(false);
  const mounted = useRef(true);
  // Its `element` must be rendered, which happens at the end of the page, outside the branch that
  // depends on the loaded user.
  const picker = useImagePicker();
  // The route's code wins over the record's; null means neither was given, and then the share
  // button and menu are left out.
  const profileCode = userCode ?? user?.code ?? null;
  // Settled from the route's inputs rather than the loaded record, so the right actions are known
  // while the page is still loading.
  const isCurrentUser = userCubit.isCurrentUser({ userCode: profileCode });

  useEffect(() => {
    // Set on each run and not just by the initial value, because an effect that is cleaned up and
    // run again would otherwise leave it false.
    mounted.current = true;
    void cubit.fetchUser(user, userCode);
    // Does not wait for the user. A missing code is passed as an empty string, for which the cubit
    // shows an empty wall without a request.
    void cubit.fetchGifts(profileCode ?? '');
    return () => {
      mounted.current = false;
    };
    // One load per page: the inputs come from the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  const shown = state.user;

  const doShare = async () => {
    // The shared link needs the loaded code and name, so a tap before the load is done does
    // nothing.
    if (!shown) return;
    AppOverlay.showProgressLoading();
    try {
      // The mounted flag is passed as a function, so the share code can ask for its value at the
      // time it needs it and not at the time of the tap.
      await share({ mounted: () => mounted.current }, { type: 'profile_detail', userCode: shown.code }, shareTitle(shown.name));
    } finally {
      // Placed in `finally` because the overlay covers the app: an exception from sharing would
      // otherwise leave it up.
      AppOverlay.dismiss();
    }
  };

  const onEditProfile = async () => {
    // The sheet edits the signed-in user, so it does not open until that record is there.
    if (!userCubit.state.user) return;
    await showFlexibleBottomSheet(navigator, () => <EditProfileScreen />, { initHeight: 0.9, maxHeight: 0.9, anchors: [0, 0.9], bottomSheetColor: '#F3F2F7' });
    // The sheet can stay open for long, and the page below may be gone when it closes. An open
    // page then takes over the record from the user cubit.
    if (!cubit.isClosed) cubit.updateUser();
  };

  // Changes the cover in two requests: the image is uploaded, and the address it gets is then
  // saved in the profile. A failure in the first stops the second, so the old cover stays. Each
  // way out takes the progress overlay down before showing its message.
  const uploadCover = async (file: File) => {
    const api = injector.get(ApiService);
    AppOverlay.showProgressLoading();
    const upload = await safeApiCall(api.uploadImage(file));
    if (!upload.isSuccess()) {
      AppOverlay.dismiss();
      AppOverlay.showToastError(`Upload image error! ${upload.message ?? ''}`);
      return;
    }
    const update = await safeApiCall(api.updateProfile(new UpdateProfileDTO({ cover: upload.data.url ?? '' })));
    // Called before the result is checked, so that one call serves both the failure and the
    // success path.
    AppOverlay.dismiss();
    if (!update.isSuccess()) {
      AppOverlay.showToastError(`Update cover image error! ${update.message ?? ''}`);
      return;
    }
    // Has to finish before `updateUser`, which copies the user cubit's record; in the other order
    // the page would keep the old cover.
    await userCubit.fetchCurrentUser();
    // The page can be left during the requests. The cover is saved by then, so only the update of
    // the page and its toast are skipped.
    if (cubit.isClosed) return;
    cubit.updateUser();
    AppOverlay.showToast('Update cover image successfully!');
  };

  const pickCover = async (source: PickSource) => {
    // May yield no file, in which case nothing is uploaded.
    const file = await picker.pick(source, 16 / 9);
    // Choosing a picture takes time, so the page must still be there before the overlay goes up.
    if (file && mounted.current) await uploadCover(file);
  };

  // Refreshes the signed-in user on the way out, since a follow or an edit here may have changed
  // that record. The request is not awaited, so the page closes at once.
  const onBack = () => {
    void userCubit.fetchCurrentUser();
    void AppNavigator.pop(navigator);
  };

  let actions: ReactNode = null;
  // Sharing and the menu are for other users' pages. They appear before the user has loaded, which
  // is why the menu falls back to the route's code and an empty name.
  if (!isCurrentUser && profileCode !== null) {
    actions = (
      <>
        <Icon image="assets/icons/share.svg" size={20} label="Share" onTap={() => void doShare()} />
        <div style={{ width: 6 }} />
        <ProfileMenu userCode={shown?.code ?? profileCode} userName={shown?.name ?? ''} hasUser={shown !== null} />
      </>
    );
  }

  // The app bar lies over the content instead of above it, so the cover reaches the top edge
  // behind it. Its `zIndex` keeps Back within reach in both the loading and the loaded view.
  return (
    <BaseScreen style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div
        data-testid="profile-app-bar"
        data-scrolled={scrolled}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: appBarWhiteOffset, zIndex: 2, display: 'flex', alignItems: 'center', padding: '0 12px 0 8px', background: scrolled ? '#FFFFFF' : 'transparent' }}
      >
        <Icon image="assets/icons/back.svg" size={16} label="Back" onTap={onBack} />
        <div style={{ flex: 1 }} />
        {actions}
      </div>
      {!shown ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="profile-loading">
          <AppLoading size={120} />
        </div>
      ) : (
        <>
          <div
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
            data-testid="profile-scroll"
            onScroll={(e) => {
              // Compared with the bar height of 56: at 55 the bar is still transparent, at 56 it
              // is white.
              const next = e.currentTarget.scrollTop >= appBarWhiteOffset;
              // Scroll events arrive in quick succession, so state is set only when the threshold
              // is crossed.
              if (next !== scrolled) setScrolled(next);
            }}
          >
            <ProfileHeader user={shown} isCurrentUser={isCurrentUser} onCamera={() => void EditAvatarBottomSheet.show(navigator, () => void pickCover('album'), () => void pickCover('camera'))} />
            <div style={{ textAlign: 'center', paddingTop: 22, ...kitText('textSemiBold20', '#284345') }} data-testid="profile-name">{shown.name ?? ''}</div>
            <CopyId id={shown.code} centered />
            <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}>
              <TagList tags={userTags(shown)} />
            </div>
            <ProfileStatistics cubit={cubit} />
            <div style={{ height: 16 }} />
            {shown.biography ? (
              <>
                <div style={{ padding: '0 16px', ...kitText('text14', '#284345') }} data-testid="profile-bio">{shown.biography}</div>
                <div style={{ height: 16 }} />
              </>
            ) : null}
            {isCurrentUser ? (
              <>
                <div style={{ display: 'flex', gap: 12, padding: '0 16px' }}>
                  <div style={{ flex: 1 }}><PrimaryButton text="Edit Profile" height={44} onPressed={() => void onEditProfile()} /></div>
                  <div style={{ flex: 1 }}><PrimaryButton text="Share Profile" height={44} backgroundColor="#ECECEC" textStyle={kitText('textMed16', '#284345')} onPressed={() => void doShare()} /></div>
                </div>
                <div style={{ height: 16 }} />
              </>
            ) : null}
            <div style={{ height: 8 }} />
            <ProfileTab cubit={cubit} />
          </div>
          {!isCurrentUser ? (
            <div data-testid="profile-cta" style={{ display: 'flex', gap: 12, padding: '12px 16px', borderTop: '0.5px solid #E5E5EA' }}>
              <FollowButton key={shown.code} user={shown} isPrimary onFollowChanged={() => void cubit.fetchUser(user, userCode)} />
              <div style={{ flex: 1 }}>
                <PrimaryButton text="Message" height={48} onPressed={() => void AppNavigator.push(navigator, new ChatDetailRoute({ conversationID: shown.code }))} />
              </div>
            </div>
          ) : null}
        </>
      )}
      {picker.element}
    </BaseScreen>
  );
}

/**
 * Stacks the cover, the camera button and the avatar in a box 280 high. The cover takes the upper
 * 220 and the avatar begins at 175, so it overlaps the cover by 45. The camera button is 28 high
 * and 64 above the bottom, which puts it between 188 and 216 and so still on the cover.
 */
function ProfileHeader({ user, isCurrentUser, onCamera }: { user: UserModel; isCurrentUser: boolean; onCamera: () => void }) {
  const navigator = useNavigator();
  // A missing cover and an empty one are treated alike: both show the default picture, which does
  // not open the image viewer when tapped.
  const cover = user.cover ?? '';
  // Used only to decide whether the avatar can be tapped; without a picture there is nothing to
  // enlarge and no handler is passed.
  const picture = user.picture ?? '';
  return (
    <div style={{ position: 'relative', height: 280 }} data-testid="profile-header">
      {cover !== '' ? (
        <div role="button" onClick={() => void AppNavigator.push(navigator, new UrlImageViewRoute({ url: formatFileUrl(cover) }))} data-testid="profile-cover">
          <AppImage image={formatFileUrl(cover)} height={220} fit="cover" style={{ width: '100%', height: 220, display: 'block' }} />
        </div>
      ) : (
        <AppImage image="assets/images/green_gradient_background.png" height={220} fit="cover" style={{ width: '100%', height: 220, display: 'block' }} />
      )}
      {isCurrentUser ? (
        <button type="button" aria-label="Change cover" onClick={onCamera} data-testid="profile-camera"
          style={{ position: 'absolute', right: 8, bottom: 64, width: 28, height: 28, borderRadius: 14, border: 'none', background: 'rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 8h3l2-3h6l2 3h3v11H4z" fill="none" stroke="#fff" strokeWidth={2} strokeLinejoin="round" />
            <circle cx={12} cy={13} r={3.5} fill="none" stroke="#fff" strokeWidth={2} />
          </svg>
        </button>
      ) : null}
      <div style={{ position: 'absolute', top: 175, left: '50%', transform: 'translateX(-50%)', borderRadius: '50%', border: '2px solid #FFFFFF' }} data-testid="profile-avatar">
        <AvatarProfile
          picture={user.picture}
          name={user.name}
          radius={48}
          frameImage={user.frameUrl}
          svgaFrame={user.animationFrameUrl}
          onTap={picture !== '' ? () => void AppNavigator.push(navigator, new UrlImageViewRoute({ url: formatFileUrl(picture) })) : undefined}
        />
      </div>
    </div>
  );
}
