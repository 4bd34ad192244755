/*
 * Shows the in-room banners as a carousel that moves only by hand. The list is read from the
 * banner cubit, and a tap passes the banner's link and its internal flag to `BannerActionsMixin`
 * together with the navigator.
 */
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { BannerCubit } from '@core/cubits/banner/banner_cubit';
import { injector } from '@core/di/injector';
import { useNavigator } from '@core/routes/navigator_context';
import { BannerActionsMixin } from '@core/shared/mixins/banner_actions/banner_actions_mixin';
import { AppCarousel } from '../carousel/app_carousel';
import { AppImage } from '../images/app_image';

/** The in-room banner strip (140 × 40); nothing at all while the server lists none. */
export function LiveMiniBanners() {
  const banners = useCubitSelector(injector.get(BannerCubit), (s) => s.inLiveMiniBanner);
  const navigator = useNavigator();
  // Comes after both hooks, since React needs the same hooks on each render, whether or not the
  // list is empty.
  if (banners.length === 0) return null;
  return (
    <div data-testid="live-mini-banners" style={{ width: 140, height: 40 }}>
      <AppCarousel
        autoPlay={false}
        showIndicator={false}
        items={banners.map((banner) => (
          <div key={banner.id} role="button" data-testid="live-mini-banner" onClick={() => BannerActionsMixin.onTapBanner(navigator, banner.link, banner.isInternalLink)} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
            <AppImage image={banner.url} width={140} height={40} fit="cover" style={{ borderRadius: 8 }} />
          </div>
        ))}
      />
    </div>
  );
}
