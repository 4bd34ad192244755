/*
 * Renders the search page in a real browser over the app's own router and checks that a tap on the
 * back arrow closes it. The setup helper builds the route stack and returns the router once the
 * page has come to rest. The test then measures the arrow, clicks it and reads which route entries
 * remain.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { UserRepository } from '@core/data/repositories/user_repository';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { AppRouter } from '@core/routes/app_router';
import { MainRoute, MasterWrapperRoute, SearchUserRoute } from '@core/routes/app_routes';
import { NestedRouter, RouterView } from '@core/routes/stack_view';
import { until } from '@test/browser_waits';
import { Cubit } from '@platform/bloc/cubit';
import { SearchUserScreen } from './search_user_screen';

afterEach(() => cleanup());

/** The app's router with the search page pushed over the main page, its slide-in ended. */
async function searchOpen(): Promise<AppRouter> {
  // Nothing is searched here: the page only needs its repository to exist.
  injector.registerSingleton(UserRepository, {} as UserRepository);
  // The holder lookup below returns this one cubit whatever it is asked for, which is enough
  // because UserCubit is the single holder listed.
  const user = new Cubit({ user: userFromJson({ id: 'u1', code: '1001', name: 'Ava Singh' }) });
  const router = new AppRouter();
  await router.whenFirstScreenReady();
  await router.preloadAllScreens();
  render(
    <AppHoldersProvider holders={[UserCubit] as never} injector={{ get: () => user } as never}>
      <div style={{ position: 'relative', width: 412, height: 915 }}>
        <RouterView
          navigator={router.root}
          buildPage={(entry) => (entry.child ? <NestedRouter /> : entry.route.routeName === 'SearchUserRoute' ? <SearchUserScreen /> : <div>{entry.route.routeName}</div>)}
        />
      </div>
    </AppHoldersProvider>,
  );
  // The main page goes in first: it is the entry that must remain after the search page closes.
  // Each navigation has its own `act`, so `router.current` is read for the push only after this
  // replacement was rendered.
  await act(async () => {
    void router.root.replace(new MasterWrapperRoute([new MainRoute()]));
  });
  await act(async () => {
    void router.current.push(new SearchUserRoute());
  });
  const page = () => document.querySelector<HTMLElement>('[data-route="SearchUserRoute"]');
  // `every` also passes on an empty animation list, so the left edge at 0 is a needed second
  // condition. While the page is absent, `undefined === 0` is false and the wait goes on.
  await until(() => (page()?.getAnimations() ?? []).every((a) => a.playState === 'finished') && page()?.getBoundingClientRect().left === 0, 'the search page to slide in');
  return router;
}

describe('the search page', { timeout: 40_000 }, () => {
  it('closes on a tap of its back arrow, which sits inside the back swipe\'s edge', async () => {
    const router = await searchOpen();
    const back = screen.getByRole('button', { name: 'Back' });
    // Measured only after the slide-in, since a box read in mid-slide would be offset.
    const box = back.getBoundingClientRect();
    // The arrow's middle, where a finger lands, is within the 20 px edge the back swipe starts from.
    expect(box.left + box.width / 2).toBeLessThan(20);
    await userEvent.click(back);
    await until(() => router.current.entries.length === 1, 'the search page to close');
    expect(router.current.entries.map((e) => e.route.routeName)).toEqual(['MainRoute']);
  });
});
