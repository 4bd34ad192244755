import type { ContributorModel } from '@core/data/models/user/contributor_model';
import { useNavigator } from '@core/routes/navigator_context';
import { numeral } from '@core/shared/extensions/num_extension';
import { SlideInRight } from '@core/shared/widgets/animations/entrance_animations';
import { Gap } from '@core/shared/widgets/gap/gap';
import { GlassCard } from '@core/shared/widgets/glass_card/glass_card';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { LiveMiniBanners } from '@core/shared/widgets/live/live_mini_banners';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { Contributions } from '@modules/profile/contributions/contributions';
import { MiniProfileBottomSheet } from '@modules/profile/mini_profile/mini_profile_bottom_sheet';
import type { GiftSheetOpener } from '@modules/profile/mini_profile/mini_profile_screen';

/** The banners wait this long before sliding in, so the room's own pieces settle first. */
export const miniBannersDelayMs = 2000;

export interface LiveAssetsProps {
  /** The room record's coin total (0 without a record). */
  readonly coin: number;
  readonly contributors: readonly ContributorModel[] | null | undefined;
  /** The room's host (empty when unknown): that contributor's card says "Owner" and its gifts go to the room. */
  readonly hostCode: string;
  /** The room's gift sheet, for "Send" on a contributor's card. */
  readonly openGiftSheet: GiftSheetOpener;
}

/** The room's coin count on the left; its three top contributors and the mini banners on the right. */
export function LiveAssets({ coin, contributors, hostCode, openGiftSheet }: LiveAssetsProps) {
  const navigator = useNavigator();
  const list = contributors ?? [];
  const openContributor = (index: number) => {
    const code = list[index]?.code;
    if (!code) return;
    void MiniProfileBottomSheet.show(navigator, code, { isHost: hostCode !== '' && code === hostCode, openGiftSheet });
  };
  return (
    <div data-testid="live-assets" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', padding: '0 4px 0 16px' }}>
      <GlassCard testId="live-assets-coin">
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
          <AppImage image="assets/icons/coin.svg" size={20} />
          <span style={{ ...kitText('textMed14', '#DEB219'), padding: '0 8px' }}>{numeral(Number.isFinite(coin) ? coin : 0)}</span>
        </div>
      </GlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Contributions contributors={list} spacing={16} avatarRadius={12} avatarOffset={2} isFixedThree isShowValue onTapContributor={openContributor} />
        <Gap extent={16} />
        <SlideInRight duration={600} delay={miniBannersDelayMs} from={200}>
          <LiveMiniBanners />
        </SlideInRight>
      </div>
    </div>
  );
}
