/*
 * Signs a user in, presses the log-out button on the settings page and checks what is left of the
 * session: stack, auth state, user, token and notifications. The world and its holders go into the
 * injector before the test renders the screen, because the screen fetches them on its first
 * render. Afterwards the injector is emptied and the world closed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { AuthWorld } from '@core/cubits/auth/testing/auth_world';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { FirebaseNotificationService } from '@core/services/firebase/firebase_notification_service';
import { SettingScreen } from './setting_screen';

let world: AuthWorld;
/**
 * One entry per cancel call, so comparing the whole list at the end also proves that the call was
 * made exactly once.
 */
let cancelled: string[];

beforeEach(async () => {
  world = await AuthWorld.start();
  await world.auth.login('+1', 'kuvo-mia-2024', '2025550101');
  cancelled = [];
  injector.registerSingleton(AuthCubit, world.auth);
  injector.registerSingleton(UserCubit, world.userCubit);
  // Which step ran when: the shown notifications go after the user is cleared.
  injector.registerSingleton(FirebaseNotificationService, {
    cancelAllNotifications: () => {
      // The user is read at the moment of the call, so cancelling before clearUserInfo would
      // record 'too early' and fail the test.
      cancelled.push(world.userCubit.currentUser === null ? 'after the user was cleared' : 'too early');
      return Promise.resolve();
    },
  } as unknown as FirebaseNotificationService);
});
afterEach(async () => {
  injector.reset();
  await world.close();
});

describe('signing out from the settings page', () => {
  it('signs out, clears the user and the notifications, and leaves the sign-in page alone on the stack', async () => {
    const nav = new StackNavigator({
      name: 'settings',
      defs: ['MainRoute', 'SettingRoute', 'SignInRoute'].map((name, i) => ({ name, path: `/${i}`, transition: transitions.none })),
      initial: [new PageRouteInfo('MainRoute', undefined), new PageRouteInfo('SettingRoute', undefined)],
    });
    render(<RouterView navigator={nav} buildPage={(entry) => (entry.route.routeName === 'SettingRoute' ? <SettingScreen /> : <div>{entry.route.routeName}</div>)} />);
    expect(world.auth.state.isLoggedIn).toBe(true);
    // The click merely starts an asynchronous sign-out. Replacing the stack is its last step, so
    // once the wait below succeeds the remaining checks can run at once.
    act(() => screen.getByText('Log Out').click());
    await waitFor(() => expect(nav.entries.map((e) => e.route.routeName)).toEqual(['SignInRoute']));
    expect(world.auth.state.isLoggedIn).toBe(false);
    expect(world.userCubit.currentUser).toBeNull();
    expect(world.tokenStore.token).toBeNull();
    expect(cancelled).toEqual(['after the user was cleared']);
  });
});
