import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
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
import { HomeTab } from './tabs/home_tab';
import { LiveTab } from './tabs/live_tab';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import './home_screen.css';
import { injector } from '@core/di/injector';
import { ApiService } from '@core/data/network/api_service';
import { pageBackground } from '@core/shared/widgets/images/page_background';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';
import { failureTexts } from '@core/data/network/http_failure';
import { codeOnDemand, type CodeOnDemand } from '@core/shared/utils/code_on_demand';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';

type TabPage = ComponentType;

/**
 * The Home and Live tabs come with the screen; Follow and Mine come when they are on their way in
 * (their tab touched, or a swipe toward them), long before the slide settles and builds them.
 */
const tabPages: readonly (TabPage | CodeOnDemand<TabPage>)[] = [
  HomeTab,
  LiveTab,
  codeOnDemand('the Follow tab', () => import('./tabs/follow_tab').then((module) => module.FollowTab)),
  codeOnDemand('the Mine tab', () => import('./tabs/mine_tab').then((module) => module.MineTab)),
];

function isOnDemand(page: TabPage | CodeOnDemand<TabPage> | undefined): page is CodeOnDemand<TabPage> {
  return typeof page === 'object';
}

/**
 * The tab pages whose code is in; `heading` fetches a page's code, and a page that is to be built
 * waits for the same fetch (or starts its own). A failed fetch is said as a connection error when the
 * page was meant to show, and tried again the next time the page heads in.
 */
function useTabPages(visited: ReadonlySet<number>): { pageAt: (index: number) => TabPage | null; heading: (index: number) => void } {
  const [, setArrived] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // One waiter per page and kind while its fetch is on the way: a swipe heads toward a page on every
  // scroll event. A page that settles while its heading fetch is on the way still hears that fetch fail.
  const waiting = useRef(new Set<string>());
  const fetchPage = (index: number, shown: boolean) => {
    const page = tabPages[index];
    const waiter = `${index}:${shown}`;
    if (!isOnDemand(page) || page.loaded || waiting.current.has(waiter)) return;
    waiting.current.add(waiter);
    page
      .load()
      .then(
        () => {
          if (live.current) setArrived((n) => n + 1);
        },
        (error: unknown) => {
          AppLogger.w(`[Home] tab ${index} could not be fetched: ${textForm(error)}`);
          if (live.current && shown) AppOverlay.showToastError(failureTexts.connectionError);
        },
      )
      .finally(() => waiting.current.delete(waiter));
  };
  useEffect(() => {
    visited.forEach((index) => fetchPage(index, true));
  }, [visited]);
  return {
    pageAt: (index) => {
      const page = tabPages[index];
      return isOnDemand(page) ? page.loaded : (page ?? null);
    },
    heading: (index) => fetchPage(index, false),
  };
}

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
  const { pageAt, heading } = useTabPages(visited);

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
          onHeading={heading}
          items={dashboardTabs.map(({ title }, index) => {
            const Page = visited.has(index) ? pageAt(index) : null;
            return {
              title: <span style={kitText(index === currentIndex ? 'textSemiBold16' : 'text16', '#000000')}>{title}</span>,
              page: Page ? <Page /> : null,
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
