/*
 * Shows the signed-in root, where the page cubit decides which of four pages is in view. A tap on
 * the bar goes to the cubit, which publishes the new page for the bar's highlight and then calls
 * the attached page view, which shows that page. Pages are built on their first visit and then
 * stay mounted but hidden, so they keep their state.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { useNavigator } from '@core/routes/navigator_context';
import { ExploreRoute, HomeRoute, MessageRoute, ProfileInfoRoute } from '@core/routes/app_routes';
import { declaredScreen, type ScreenProps } from '@core/routes/screen_modules';
import { AppLogger } from '@foundation/app_logger';
import { ComingSoonDialog } from '@core/shared/widgets/room_dialogs/coming_soon_dialog';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { BottomNavigation } from './bottom_navigation';
import { MainScreenCubit } from './main_screen_cubit';

/**
 * The order is a contract: the bar's icons use 0 to 2 and its avatar 3, so moving an entry here
 * means changing those too.
 */
const pages = [HomeRoute, ExploreRoute, MessageRoute, ProfileInfoRoute];

function pageScreen(index: number): ComponentType<ScreenProps> {
  return declaredScreen(pages[index]!.declaration);
}

/**
 * Kept outside the component, so a main screen that is built again does not ask again.
 */
let wakeLockAsked = false;

/** The screen stays on once the main screen has been shown, for the life of the page. */
function keepScreenAwake(): void {
  if (wakeLockAsked) return;
  // Set before the answer comes, so a refusal is logged once and not retried.
  wakeLockAsked = true;
  // Some browsers lack this API; the optional call then skips the catch as well.
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } }).wakeLock;
  wakeLock?.request('screen').catch((error: unknown) => AppLogger.w(`Wake lock refused: ${String(error)}`));
}

/** The signed-in root: four pages switched by the bottom bar. */
export function MainScreen() {
  const cubit = useAppHolder(MainScreenCubit);
  const navigator = useNavigator();
  const currentPage = useCubitSelector(cubit, (s) => s.currentPage);
  // The page the view shows; it follows the held page, also when another screen switched it.
  const [shown, setShown] = useState(currentPage);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([currentPage]));

  useEffect(keepScreenAwake, []);
  // The detach call that attachPageView returns serves as the effect's cleanup.
  useEffect(
    () =>
      cubit.attachPageView((index) => {
        setShown(index);
        // A page seen before returns the same set, which spares an update; a new one needs a fresh
        // set, since React compares by identity.
        setVisited((old) => (old.has(index) ? old : new Set([...old, index])));
      }),
    [cubit],
  );

  const onChangeScreen = (index: number) => {
    // Explore only opens a dialog; the cubit is not told, so page and highlight stay where they
    // were.
    if (index === 1) {
      void ComingSoonDialog.show(navigator);
      return;
    }
    cubit.onChangePage(index);
  };

  return (
    <div data-testid="main-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F3F2F7' }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {pages.map((_, index) => {
          if (!visited.has(index)) return null;
          const Page = pageScreen(index);
          return (
            <div key={index} data-page={index} hidden={index !== shown} style={{ position: 'absolute', inset: 0, display: index === shown ? 'block' : 'none' }}>
              <Page />
            </div>
          );
        })}
      </div>
      <BottomNavigation currentIndex={currentPage} onChange={onChangeScreen} />
    </div>
  );
}
