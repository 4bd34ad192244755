import { useLayoutEffect, useState } from 'react';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { useAppHolder } from '@core/di/app_holders';
import { AppNavigator } from '@core/routes/app_navigator';
import { SearchUserRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppTabBarView } from '@core/shared/widgets/bars/app_tab_bar_view';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { MainScreenCubit } from '../main/main_screen_cubit';
import { homeBackground } from '../main/main_screen_pictures';
import { dashboardTabs, HomeCubit } from './home_cubit';
import { HomeCubitContext } from './home_cubit_context';
import { FollowTab } from './tabs/follow_tab';
import { HomeTab } from './tabs/home_tab';
import { LiveTab } from './tabs/live_tab';
import { MineTab } from './tabs/mine_tab';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import './home_screen.css';
import { injector } from '@core/di/injector';
import { ApiService } from '@core/data/network/api_service';
import { pageBackground } from '@core/shared/widgets/images/page_background';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

const tabPages = [HomeTab, LiveTab, FollowTab, MineTab];

function IconButton({ label, onTap, children }: { label: string; onTap: () => void; children: React.ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer' }}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}

/** Page 0 of the main screen: the four home tabs with shortcuts to messages and search. */
export function HomeScreen() {
  const cubit = useOwnedCubit(() => new HomeCubit(injector.get(ApiService)));
  const liveStream = useAppHolder(LiveStreamCubit);
  const mainScreen = useAppHolder(MainScreenCubit);
  const navigator = useNavigator();
  const currentTab = useCubitSelector(cubit, (s) => s.currentTab);
  const currentIndex = dashboardTabs.findIndex((t) => t.tab === currentTab);
  // A tab is built the first time it is shown (its first build loads its list), then kept.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!visited.has(currentIndex)) setVisited(new Set([...visited, currentIndex]));

  // Before the first paint: the lists' requests go out a frame earlier.
  useLayoutEffect(() => {
    void liveStream.fetchLiveStreamRooms();
    void liveStream.fetchFollowingAudioRooms();
    void cubit.fetchHomeBanner();
    void cubit.fetchLiveBanner();
    void cubit.fetchFollowBanner();
  }, [cubit, liveStream]);

  return (
    <HomeCubitContext.Provider value={cubit}>
      <BaseScreen className="kv-home" style={{ position: 'absolute', inset: 0, ...pageBackground(homeBackground), display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
        <AppTabBarView
          height={48}
          initialIndex={currentIndex}
          onChanged={(index) => cubit.onChangeTab(dashboardTabs[index]!.tab)}
          items={dashboardTabs.map(({ title }, index) => {
            const Page = tabPages[index]!;
            return {
              title: <span style={kitText(index === currentIndex ? 'textSemiBold16' : 'text16', '#000000')}>{title}</span>,
              page: visited.has(index) ? <Page /> : null,
            };
          })}
          trailing={
            <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: 48, paddingRight: 6 }}>
              <IconButton label="Messages" onTap={() => mainScreen.onChangePage(2)}>
                <path d="M4 5h16v11H9l-5 4z" fill="none" stroke="#284345" strokeWidth="1.8" strokeLinejoin="round" />
              </IconButton>
              <IconButton label="Search" onTap={() => void AppNavigator.push(navigator, new SearchUserRoute())}>
                <circle cx="11" cy="11" r="6.5" fill="none" stroke="#284345" strokeWidth="1.8" />
                <path d="M16 16l4.5 4.5" stroke="#284345" strokeWidth="1.8" strokeLinecap="round" />
              </IconButton>
            </div>
          }
        />
      </BaseScreen>
    </HomeCubitContext.Provider>
  );
}
