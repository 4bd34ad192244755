/*
 * Draws a tappable picture carousel from one of three banner lists in the home state. A shared
 * strip selects its list from the home cubit, and the exported components differ only in the
 * selector and test id they hand it. A tap goes out with the banner's link and internal flag,
 * through the navigator taken from context.
 */
import { useNavigator } from '@core/routes/navigator_context';
import type { BannerModel } from '@core/data/models/banner/banner_model';
import { BannerActionsMixin } from '@core/shared/mixins/banner_actions/banner_actions_mixin';
import { AppCarousel } from '@core/shared/widgets/carousel/app_carousel';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import type { HomeState } from '../home_cubit';
import { useHomeCubit } from '../home_cubit_context';

type BannerList = (state: HomeState) => readonly BannerModel[];

function BannerStrip({ select, testId }: { select: BannerList; testId: string }) {
  const banners = useCubitSelector(useHomeCubit(), select);
  const navigator = useNavigator();
  // With no banners the strip leaves no gap either, since its 12 px bottom margin goes with it.
  if (banners.length === 0) return null;
  return (
    // 0.3 of the width high, whatever the pictures' own size.
    <div data-testid={testId} style={{ position: 'relative', width: '100%', paddingBottom: '30%', marginBottom: 12, flexShrink: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>
      <AppCarousel
        autoPlay
        showIndicator
        items={banners.map((banner) => (
          <div
            key={banner.id}
            role="link"
            style={{ width: '100%', height: '100%', cursor: 'pointer' }}
            onClick={() => BannerActionsMixin.onTapBanner(navigator, banner.link, banner.isInternalLink)}
          >
            <AppImage image={banner.url} fit="cover" style={{ width: '100%', height: '100%' }} />
          </div>
        ))}
      />
      </div>
    </div>
  );
}

/**
 * The selectors are module constants that return the state's own array, so neither the function
 * nor its result is new on a plain re-render.
 */
const home: BannerList = (s) => s.homeBanners;
const live: BannerList = (s) => s.liveBanners;
const follow: BannerList = (s) => s.followBanners;

export const HomeBanner = () => <BannerStrip select={home} testId="home-banner" />;
export const LiveBanner = () => <BannerStrip select={live} testId="live-banner" />;
export const FollowBanner = () => <BannerStrip select={follow} testId="follow-banner" />;
