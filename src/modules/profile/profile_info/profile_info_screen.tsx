/*
 * Builds the signed-in user's own page from two shared holders, one for the user and one for the
 * wallet. Opening the page loads both, and several actions load them again once the page or sheet
 * they opened is done. Rendering uses values selected from the holders, while the handlers read
 * the current user afresh when tapped. The grid's tiles are plain data from gridEntries, so their
 * labels and order can be tested without rendering.
 */
import { useEffect, type ReactNode } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { WalletCubit } from '@core/cubits/wallet/wallet_cubit';
import { AppConfig } from '@core/configs/app_config';
import { useAppHolder } from '@core/di/app_holders';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { FamilyDetailRoute, FamilyListRoute, JoinAgencyRoute, ProfileDetailRoute, SettingRoute, WebviewRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { Gender } from '@core/shared/constants/enums';
import { calculateAge } from '@core/shared/utils/date_time_utils';
import { formatNumberWithCommas } from '@core/shared/utils/number_format_utils';
import { share } from '@core/shared/utils/share_utils';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AppTags, officialTagText } from '@core/shared/widgets/tags/app_tags';
import { LevelTag } from '@core/shared/widgets/tags/level_tag';
import { TagList } from '@core/shared/widgets/tags/tag_list';
import { CopyId } from '@core/shared/widgets/texts/copy_id';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { StatisticsText } from '@core/shared/widgets/texts/statistics_text';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { FollowScreen } from '@modules/follow/follow_screen';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { pageBackground } from '@core/shared/widgets/images/page_background';

/** The first of male, female and other that the user's gender names, ignoring case. */
export function genderOf(text: string | null | undefined): Gender | undefined {
  const lower = text?.toLowerCase();
  // Compares the lower-cased text with the enum's values, so "FEMALE" finds Gender.female. Null,
  // undefined and unknown words match nothing and give undefined.
  return [Gender.male, Gender.female, Gender.other].find((g) => g === lower);
}

export function shareTitle(name: string | null | undefined): string {
  // Uses || so that an empty name gets the fallback too: both '' and null give "KuVO User | KuVO".
  return `${name || 'KuVO User'} | KuVO`;
}

/**
 * One tile of the grid, described as data; the screen draws it and decides what happens around
 * open.
 */
export interface GridEntry {
  readonly label: string;
  /** The tile's picture (an asset path). */
  readonly image: string;
  /**
   * Takes the user as an argument instead of capturing the one the list was built with, so a tap
   * acts on the record current at that moment. Undefined means that nothing was opened, as when a
   * tile needs a user id and there is no user.
   */
  readonly open: (context: NavigationContext, user: UserModel | null) => Promise<unknown> | undefined;
  /**
   * Asks the screen to reload user and wallet after open has settled; a tile without it leaves
   * both as they are.
   */
  readonly refreshAfter?: boolean;
}

/**
 * Returns the navigator's promise so that callers can wait for it before they refresh.
 */
function openWeb(context: NavigationContext, title: string, url: string): Promise<unknown> {
  return AppNavigator.push(context, new WebviewRoute({ appbarTitle: title, url }));
}

/** The entry grid: five tiles, "Coin Seller" last for a user who may send coins. */
export function gridEntries(user: UserModel | null, canSendCoins: boolean): GridEntry[] {
  // The list is rebuilt on each call because the family label and the last tile depend on the
  // arguments. Labels must stay distinct: the screen uses them as React keys.
  const entries: GridEntry[] = [
    { label: 'Level', image: 'assets/images/level.png', open: (c, u) => (u ? openWeb(c, 'Level', AppConfig.level(u.id)) : undefined) },
    { label: 'Store', image: 'assets/images/store.png', refreshAfter: true, open: (c, u) => (u ? openWeb(c, 'Shop', AppConfig.shop(u.id)) : undefined) },
    {
      label: user?.family ? 'My Family' : 'Family',
      image: 'assets/images/family.png',
      refreshAfter: true,
      // A missing user, family or family id all lead to the family list. Membership is passed as
      // true without a comparison because the id comes from the user's own record.
      open: (c, u) =>
        u?.family?.id ? AppNavigator.push(c, new FamilyDetailRoute({ familyId: u.family.id, isMemberFamily: true })) : AppNavigator.push(c, new FamilyListRoute()),
    },
    { label: 'Agency', image: 'assets/images/family.png', open: (c) => AppNavigator.push(c, new JoinAgencyRoute()) },
    { label: 'VIP', image: 'assets/images/vip.png', open: (c, u) => (u ? openWeb(c, 'VIP', AppConfig.vipCenter(u.id)) : undefined) },
  ];
  // Appended after the fixed five, so the other tiles keep their places whether or not the
  // permission is there. It needs no user, since its address isn't built from a user id.
  if (canSendCoins) entries.push({ label: 'Coin Seller', image: 'assets/images/coin_seller.png', open: (c) => openWeb(c, 'Coin Seller', AppConfig.coinSeller) });
  return entries;
}

const cardShadow = '0 2px 8px rgba(0, 0, 0, 0.08)';

/**
 * Upper part of the page: avatar, name, copyable code, tags and four counters. It holds no state
 * and leaves the follow lists to its parent, passing true for followers and false for following.
 */
function Header({ user, navigator, onFollowList }: { user: UserModel; navigator: NavigationContext; onFollowList: (followers: boolean) => void }) {
  // Shared by the icon button and the name. The record travels with the route along with its code,
  // so the detail page has a user to start from.
  const openDetail = () => void AppNavigator.push(navigator, new ProfileDetailRoute({ user, userCode: user.code }));
  const gender = genderOf(user.gender);
  // Official and country are spread in as a list of one or none, so an absent tag leaves no empty
  // slot. Each tag has a fixed key, which keeps the others matched up when one appears or goes. A
  // user without a system level shows level 0.
  const tags: ReactNode[] = [
    ...(user.official ? [<AppTags key="official" color="#0500FF" text={officialTagText} />] : []),
    <LevelTag key="level" level={String(user.systemLevel?.level ?? 0)} height={30} userId={user.id} navigator={navigator} />,
    <span key="age">{AppTags.age(gender, calculateAge(user.birthDay ?? ''))}</span>,
    ...(user.country ? [<AppTags key="country" color="#0289FF" text={user.country} />] : []),
  ];
  // Label, value and tap handler for each counter; the last two have no handler because they open
  // no list.
  const counters: [string, number, (() => void) | undefined][] = [
    ['Followers', user.totalFollower, () => onFollowList(true)],
    ['Following', user.totalFollowing, () => onFollowList(false)],
    ['Charisma', user.charismas, undefined],
    ['Contribution', user.contributions, undefined],
  ];
  // The counters add onTap by spreading, so one without a handler gets no such prop at all instead
  // of an undefined one. The dividing line is each cell's left border, left out for the first
  // cell.
  return (
    <div data-testid="own-header" style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 'calc(env(safe-area-inset-top) + 16px)' }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Profile detail" onClick={openDetail} style={{ background: 'none', border: 'none', padding: 0 }}>
          <AppImage image="assets/icons/profile_detail.svg" size={24} />
        </button>
      </div>
      <AvatarProfile picture={user.picture} name={user.name} frameImage={user.frameUrl} svgaFrame={user.animationFrameUrl} />
      <div style={{ height: 12 }} />
      <span role="link" onClick={openDetail} style={{ ...kitText('textMed18', '#111111'), cursor: 'pointer' }} data-testid="own-name">
        {user.name}
      </span>
      <CopyId id={user.code} centered />
      <div style={{ height: 8 }} />
      <TagList tags={tags} />
      <div style={{ height: 12 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex' }}>
        {counters.map(([label, value, onTap], i) => (
          <div key={label} style={{ flex: 1, display: 'flex', justifyContent: 'center', borderLeft: i === 0 ? 'none' : '1px solid #ECECEC' }}>
            <StatisticsText value={value} label={label} {...(onTap ? { onTap } : {})} />
          </div>
        ))}
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
}

/**
 * Gradient tile with the picture at the top left, the label at the bottom left and an optional
 * detail at the top right. The detail is tested against undefined, so an empty string would still
 * render its element. Its test id is derived from the tile's: "wallet-tile" gives
 * "wallet-tile-detail".
 */
function WalletTile({ label, gradient, image, imageSize, detail, onTap, testId }: { label: string; gradient: string; image: string; imageSize: number; detail?: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, height: 76, borderRadius: 8, border: 'none', boxShadow: cardShadow, background: gradient, position: 'relative', textAlign: 'left', padding: 8, cursor: 'pointer' }}
    >
      <span style={{ position: 'absolute', top: 4, left: 6 }}>
        <AppImage image={image} size={imageSize} />
      </span>
      {detail !== undefined ? (
        <span data-testid={`${testId}-detail`} style={{ position: 'absolute', top: 10, right: 10, ...kitText('textSemiBold14', '#284345') }}>
          {detail}
        </span>
      ) : null}
      <span style={{ position: 'absolute', bottom: 8, left: 8, ...kitText('text16', '#111111') }}>{label}</span>
    </button>
  );
}

/**
 * Full-width entry of the list below the grid. Being a real button, it can be reached and pressed
 * from the keyboard.
 */
function Row({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '16px 12px', background: 'none', border: 'none', borderBottom: '1px solid #E5E5E5', cursor: 'pointer' }}
    >
      <AppImage image={image} size={36} />
      <span style={kitText('text16', '#111111')}>{label}</span>
    </button>
  );
}

/** Page 3 of the main screen: the signed-in user's header, wallet, entries and settings. */
export function ProfileInfoScreen() {
  const userCubit = useAppHolder(UserCubit);
  const walletCubit = useAppHolder(WalletCubit);
  const navigator = useNavigator();
  // Compared by identity, so a newly fetched record counts as a change even if its fields are
  // equal to the old ones.
  const user = useCubitSelector(userCubit, (s) => s.user, (a, b) => a === b);
  // Null means that no wallet is loaded yet and keeps the tile's corner empty; a balance of 0 is a
  // value and is shown.
  const coins = useCubitSelector(walletCubit, (s) => s.wallet?.coin ?? null);
  // Runs on mount and again only if a holder is replaced. The two loads start side by side and
  // neither waits for the other, so header and balance can appear in either order.
  useEffect(() => {
    void userCubit.fetchCurrentUser();
    void walletCubit.fetchWallet();
  }, [userCubit, walletCubit]);

  const refresh = () => {
    void userCubit.fetchCurrentUser();
    void walletCubit.fetchWallet();
  };
  // Used by both the Wallet and the Beans tile.
  const openWallet = async (title: string, url: string) => {
    // Must be awaited: the refresh is meant to fetch the balance as it stands after the web page,
    // not while it is opening.
    await openWeb(navigator, title, url);
    refresh();
  };
  const onShare = async () => {
    // Checked before the overlay is shown, so leaving early can't strand the page behind it.
    const current = userCubit.currentUser;
    if (!current) return;
    AppOverlay.showProgressLoading();
    try {
      await share({ mounted: true }, { type: 'profile_detail', userCode: current.code }, shareTitle(current.name));
    } finally {
      // In finally, so the overlay is removed even when sharing throws.
      AppOverlay.dismiss();
    }
  };
  // The code is taken once before the sheet opens, so the sheet keeps showing the same user's
  // lists even if the holder's record is replaced meanwhile. Initial and maximum height are equal,
  // so the sheet opens at its full 0.9.
  const onFollowList = async (isFollower: boolean) => {
    const current = userCubit.currentUser;
    if (!current) return;
    await showFlexibleBottomSheet(navigator, () => <FollowScreen userCode={current.code} isFollower={isFollower} />, { initHeight: 0.9, maxHeight: 0.9 });
    // Follows made in the sheet can change the header's counters. The wallet isn't affected, so
    // only the user is fetched, unlike in refresh.
    void userCubit.fetchCurrentUser();
  };

  // Only the header waits for a user. Wallet tiles, grid and rows are drawn from the start, which
  // is why gridEntries and the handlers have to cope with a null user.
  return (
    <div data-testid="profile-info" style={{ position: 'absolute', inset: 0, overflowY: 'auto', ...pageBackground('assets/images/background.png') }}>
      {user ? <Header user={user} navigator={navigator} onFollowList={onFollowList} /> : null}
      <div style={{ display: 'flex', gap: 12, padding: '0 12px 12px' }}>
        <WalletTile
          testId="wallet-tile"
          label="Wallet"
          image="assets/images/wallet.png"
          imageSize={50}
          detail={coins === null ? undefined : formatNumberWithCommas(coins)}
          gradient="linear-gradient(90deg, #8C53FF 0%, #5CE0E6 53.05%, #80FFDB 100%)"
          onTap={() => void openWallet('Wallet', AppConfig.wallet)}
        />
        <WalletTile testId="beans-tile" label="Beans" image="assets/images/bean.png" imageSize={40} gradient="linear-gradient(90deg, #80FFDB, #EAFF7C)" onTap={() => void openWallet('Beans', AppConfig.bean)} />
      </div>
      <div data-testid="own-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: '0 12px 12px' }}>
        {gridEntries(user, userCubit.hasSendCoinPermission).map((entry) => (
          <button
            key={entry.label}
            type="button"
            onClick={async () => {
              // Passes the holder's current user, not the rendered one. Awaiting also works for a
              // tile that returned undefined; the code then simply goes on.
              await entry.open(navigator, userCubit.currentUser);
              // Comes after the await, so for Store and Family the reload picks up what was
              // changed on the opened page. If open rejects, this line isn't reached.
              if (entry.refreshAfter) refresh();
            }}
            style={{ height: 82, borderRadius: 8, border: 'none', background: '#fff', boxShadow: cardShadow, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
          >
            <AppImage image={entry.image} size={30} />
            <span style={kitText('text16', '#111111')}>{entry.label}</span>
          </button>
        ))}
      </div>
      <Row image="assets/images/share.png" label="Share" onTap={() => void onShare()} />
      <Row image="assets/images/help_center.png" label="Help Center" onTap={() => void openWeb(navigator, 'Help Center', AppConfig.help)} />
      <Row image="assets/images/setting.png" label="Setting" onTap={() => void AppNavigator.push(navigator, new SettingRoute())} />
    </div>
  );
}
