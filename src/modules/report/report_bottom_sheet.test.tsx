/*
 * Exercises the report cubit directly, then the whole sheet as a user would, from opening to the
 * toast. One RestWorld serves the file and keeps its request log and stored reports between tests,
 * while the navigator and the remote config are rebuilt before each one. Factories registered once
 * in the injector give the sheet its repository and config, so a test must put its own config in
 * place before opening the sheet.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Hub } from '@service/hub/hub';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { RemoteConfigModule } from '@service/hub/remote_config/remote_config_module';
import { RemoteConfigCubit } from '@core/cubits/remote_config/remote_config_cubit';
import { RestWorld } from '@core/cubits/testing/rest_world';
import { ReportDTO } from '@core/data/models/account/report_dto';
import { injector } from '@core/di/injector';
import { ReportRepository } from '@core/data/repositories/report_repository';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { FirebaseRemoteConfigService } from '@core/services/firebase/firebase_remote_config_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { overlaySlot } from '@core/shared/widgets/overlay/app_overlay';
import { HubRemoteConfig } from '@platform/remote_config/hub_remote_config';
import { ReportBottomSheet } from './report_bottom_sheet';
import { ReportCubit } from './report_cubit';

let world: RestWorld;
let nav: StackNavigator;
let remoteConfig: RemoteConfigCubit;

/**
 * Wires a config cubit to an in-process hub that serves the given template. It is returned before
 * init, so a test decides when the remote values arrive.
 */
function remoteConfigWith(template: Record<string, string>): RemoteConfigCubit {
  const hub = new Hub();
  hub.register(new RemoteConfigModule(template));
  return new RemoteConfigCubit(new FirebaseRemoteConfigService(new HubRemoteConfig(new InProcessHubConnection(hub))));
}

beforeAll(async () => {
  // jsdom measures nothing; the sheet only needs the observer to exist.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  // The code signed in here is the reporter, which is why the same code stands for reporting
  // oneself below.
  world = await RestWorld.start('100003');
  injector.registerFactory(ReportRepository, () => new ReportRepository(world.api));
  // The factory reads the variable when it is called, not when it is registered, so each test's
  // newly assigned cubit reaches the sheet without registering again.
  injector.registerFactory(RemoteConfigCubit, () => remoteConfig);
});
afterAll(async () => {
  injector.reset();
  await world.close();
});
beforeEach(() => {
  // Template values are strings, so the list of reasons travels as JSON text.
  remoteConfig = remoteConfigWith({ report_reasons: JSON.stringify(['Spam', 'Harassment']) });
  nav = new StackNavigator({
    name: 'report_test',
    defs: [{ name: 'ProfileDetailRoute', path: '/', transition: transitions.none }],
    initial: [new PageRouteInfo('ProfileDetailRoute', undefined)],
  });
  render(<RouterView navigator={nav} buildPage={() => <div>profile</div>} />);
});
afterEach(() => {
  // The overlay slot is shared by the whole module; a toast left in it could satisfy the next
  // test's expectation.
  act(() => overlaySlot.reset());
  // Restores the session for the next test, since the failure case signs out.
  world.signIn('100003');
});

/**
 * The query variant returns an empty array when there are no rows, where getAllByRole would throw.
 */
const reasons = () => screen.queryAllByRole('radio').map((r) => r.textContent);
/**
 * The label may sit in an element inside the button, so the lookup climbs to the button that takes
 * the click.
 */
const submit = () => screen.getByText('Submit').closest('button')!;
const sheetOpen = () => nav.entries.some((e) => e.isDialog);

/**
 * Opens the sheet and waits until it is on screen. The promise from show settles only on closing,
 * so it is not awaited; the caller gets a function instead of a boolean because the flag changes
 * later.
 */
async function openSheet(userCode = '100004') {
  let closed = false;
  void ReportBottomSheet.show(nav, userCode).then(() => (closed = true));
  await screen.findByTestId('report-sheet');
  return () => closed;
}

describe('ReportCubit', () => {
  // Each row checks the emitted state and the returned one, as the sheet relies on the return
  // value.
  it.each([
    ['a known user', '100004', AppLoadState.success],
    ['oneself', '100003', AppLoadState.error],
    ['an unknown user', '999999', AppLoadState.error],
  ])('reporting %s ends in its outcome', async (_name, code, loadState) => {
    const cubit = new ReportCubit(new ReportRepository(world.api));
    const outcome = await cubit.report(new ReportDTO(code, 'Spam'));
    expect(cubit.state.loadState).toBe(loadState);
    expect(outcome.loadState).toBe(loadState);
  });
});

describe('the report sheet', () => {
  it('lists no reasons and keeps "Submit" inert until the remote values are read', async () => {
    // The log is shared with earlier tests, so the count is compared with this baseline instead of
    // zero.
    const before = world.requests('/report').length;
    await openSheet();
    expect(reasons()).toEqual([]);
    // Nothing is chosen yet, so the click must add no request.
    act(() => submit().click());
    expect(world.requests('/report')).toHaveLength(before);
    await act(() => remoteConfig.init());
    expect(reasons()).toEqual(['Spam', 'Harassment']);
  });

  it('falls back to the built-in reasons when the remote key is absent', async () => {
    // Replaced before the sheet opens, because the sheet fetches its config cubit once, when it
    // mounts.
    remoteConfig = remoteConfigWith({});
    await remoteConfig.init();
    await openSheet();
    expect(reasons()).toEqual(['Avatar/Album violation', 'Intellectual Property Infringement', 'Nickname Violation']);
  });

  it('sends the chosen reason about the user, with null owner and room, then closes with "Reported!"', async () => {
    await remoteConfig.init();
    const closed = await openSheet('100004');
    // Two taps in a row show that the second choice replaces the first: the rows end as false,
    // true.
    act(() => screen.getByText('Spam').click());
    act(() => screen.getByText('Harassment').click());
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    act(() => submit().click());
    await waitFor(() => expect(closed()).toBe(true));
    expect(overlaySlot.current).toMatchObject({ kind: 'toast', message: 'Reported!', position: 'bottom' });
    // Reports pile up in the shared store, so the newest is the last element.
    expect(world.store.reports.at(-1)).toMatchObject({ reason: 'Harassment', type: 'user', ownerId: null, roomId: null, respondentId: world.store.userByCode('100004')!.id });
  });

  it('a failed report closes the sheet all the same and says so', async () => {
    await remoteConfig.init();
    const closed = await openSheet('100004');
    // Signing out after the sheet is open makes the request itself fail, not the opening.
    world.signOut();
    act(() => screen.getByText('Spam').click());
    act(() => submit().click());
    await waitFor(() => expect(closed()).toBe(true));
    expect(overlaySlot.current).toMatchObject({ kind: 'toast', message: 'Something went wrong' });
  });

  it('"Cancel" closes without a request, and the next opening starts with nothing chosen', async () => {
    await remoteConfig.init();
    const before = world.requests('/report').length;
    const closed = await openSheet();
    act(() => screen.getByText('Spam').click());
    act(() => screen.getByText('Cancel').click());
    await waitFor(() => expect(closed()).toBe(true));
    // A second opening mounts a new screen, so the "Spam" tapped before must not show as checked.
    await openSheet();
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(world.requests('/report')).toHaveLength(before);
  });

  it('does not open without a user to report', async () => {
    // Awaiting works here because show returns early; with an open sheet this line would wait for
    // it to close.
    await ReportBottomSheet.show(nav, '');
    expect(sheetOpen()).toBe(false);
  });
});
