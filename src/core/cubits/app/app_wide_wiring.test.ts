/*
 * Runs the app-wide wiring against a hand-filled registry and checks what reaches presence,
 * sign-out and the hub link. Before each test the stubs are registered, setTimeout is faked and
 * connectAppWideServices is called, in that order, because the wiring looks up several services at
 * once. The stubs write to shared variables: presence writes go to a list, sign-outs and hub
 * renewals to counters. Teardown restores the timers, clears the session hooks and stops the crash
 * reports, so that no test leaves them behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@platform/bloc/cubit';
import { AppHubLink } from '@platform/hub/app_hub_link';
import type { HubConnection } from '@platform/hub/hub_connection';
import { Injector } from '@core/di/injector';
import { authSessionHooks, clearAuthSessionHooks } from '@core/data/network/auth_session_hooks';
import { FirebaseNotificationService } from '@core/services/firebase/firebase_notification_service';
import { FirebasePresenceService } from '@core/services/firebase/firebase_presence_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AuthCubit } from '../auth/auth_cubit';
import { AuthState } from '../auth/auth_state';
import { DynamicLinkCubit } from '../dynamic_link/dynamic_link_cubit';
import { UserCubit } from '../user/user_cubit';
import { connectAppWideServices, presenceLifecycleReporter } from './app_wide_wiring';

/**
 * Stands in for the real holder with a signed-in state, since the wiring acts only on the change
 * from signed in to signed out.
 */
class FakeAuth extends Cubit<AuthState> {
  logOuts = 0;
  constructor() {
    super(new AuthState({ isLoggedIn: true }));
  }
  logOut(): Promise<void> {
    this.logOuts += 1;
    // The new state is emitted before the promise is returned, so the wiring's subscriber
    // schedules the renewal during the call itself.
    this.emit(this.state.copyWith({ isLoggedIn: false }));
    return Promise.resolve();
  }
}

let writes: string[];
let user: { code: string } | null;
let auth: FakeAuth;
let renewals: number;
let registry: Injector;
let disconnect: () => void;

beforeEach(() => {
  writes = [];
  user = { code: '100001' };
  auth = new FakeAuth();
  renewals = 0;
  const link = new AppHubLink(() => ({ close: () => undefined, onConnectionChange: () => () => undefined }) as unknown as HubConnection, () => Promise.resolve(null));
  // Replacing renew turns it into a counter, so a renewal touches no connection.
  link.renew = () => void (renewals += 1);
  const i = new Injector();
  i.registerSingleton(AppHubLink, link);
  const presence = {
    setUserBusy: (code: string) => Promise.resolve(void writes.push(`busy ${code}`)),
    setUserOnline: (code: string) => Promise.resolve(void writes.push(`online ${code}`)),
  };
  i.registerSingleton(AuthCubit, auth as unknown as AuthCubit);
  i.registerSingleton(FirebaseNotificationService, new FirebaseNotificationService({ router: {} as never, eventBus: () => ({}) as never, messaging: {} as never, notifications: {} as never, mainScreen: () => null, isSignedIn: () => false }));
  // A getter rather than a fixed value lets a test change the user after the registry is built.
  i.registerSingleton(UserCubit, { get currentUser() { return user; } } as unknown as UserCubit);
  i.registerSingleton(ZegoZimService, { setLocalNotifier: () => undefined } as unknown as ZegoZimService);
  i.registerSingleton(FirebasePresenceService, presence as unknown as FirebasePresenceService);
  i.registerSingleton(DynamicLinkCubit, {} as unknown as DynamicLinkCubit);
  // The wiring defers the renewal with a zero timeout; faking setTimeout alone holds that step
  // back while promises keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  disconnect = connectAppWideServices(i);
  registry = i;
});
afterEach(() => {
  vi.useRealTimers();
  clearAuthSessionHooks();
  disconnect();
});

describe('connectAppWideServices', () => {
  it('marks the signed-in user busy in the background and online in the foreground, nobody when signed out', () => {
    const report = presenceLifecycleReporter(registry);
    report(true);
    report(false);
    user = null;
    report(true);
    // The stubs record the write as they are called, so no waiting is needed. The third report
    // finds no user and adds nothing.
    expect(writes).toEqual(['busy 100001', 'online 100001']);
  });

  it('hands the 401 handling the sign-out, and renews the hub link once the user is signed out', async () => {
    await authSessionHooks().signOut?.();
    expect(auth.logOuts).toBe(1);
    // The renewal is still queued here, which shows that it runs after the sign-out call and not
    // within it.
    expect(renewals).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(renewals).toBe(1);
  });
});
