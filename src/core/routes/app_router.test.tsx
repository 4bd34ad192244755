/*
 * Checks the router built from the route declarations, from the address table up to rendered
 * pages. The early groups compare plain values: paths, transitions, printed argument records and
 * routes rebuilt from plain data. The later ones render a router's root stack, navigate through
 * `root` or `current`, and look in the DOM for the page that landed. Tests that expect refusals
 * replace `AppLogger.e` with a silent spy, whose calls show whether the router complained. The
 * group that loads all screen modules stays last, because loaded modules change what later pages
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { AppRouter } from './app_router';
import {
  AudioRoomLiveRoute,
  AudioRoomRoute,
  ChatDetailRoute,
  ConfirmOTPRoute,
  CreateAccountRoute,
  FamilyDetailRoute,
  LiveGuestRoomRoute,
  MainRoute,
  MasterWrapperRoute,
  ProfileDetailRoute,
  SearchUserRoute,
  WebviewRoute,
} from './app_routes';
import { PageRouteInfo } from './page_route_info';
import { arg } from './route_args';
import { route } from './route_declaration';
import { allRouteNames, appRouteClasses, fullPath, routeAtPath, routeDef } from './route_table';
import { screenModules } from './screen_modules';
import { RouterView } from './stack_view';

// The page table is under test here, not the start: the splash stays put.
vi.mock('../cubits/app/start_route', () => ({ leaveSplash: () => Promise.resolve() }));

// Puts the real `AppLogger.e` back, so calls recorded in one case cannot count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Mounts the root stack and waits for the splash module inside `act`, so React has applied the
 * resulting updates before a test navigates or queries. Tests that render call this first.
 */
async function show(router: AppRouter) {
  const view = render(<RouterView navigator={router.root} buildPage={router.buildPage} />);
  await act(() => router.whenFirstScreenReady());
  return view;
}

describe('route table', () => {
  it('gives every route a page and an address of its own that leads back to it', () => {
    const pages = new AppRouter().pageTable;
    const names = allRouteNames();
    // Comparing the filtered names with an empty list makes a failure print the routes that lack a
    // page, where a boolean would not.
    expect(names.filter((name) => !pages.has(name))).toEqual([]);
    // a wrapper has no address of its own
    const addressed = names.filter((name) => routeDef(name)!.path !== '');
    // Two routes sharing an address would collapse into one `Set` member and make the size smaller
    // than the list.
    expect(new Set(addressed.map(fullPath)).size).toBe(addressed.length);
    // The round trip catches a route whose address is claimed by another: the lookup would then
    // return the other route's name.
    expect(addressed.filter((name) => routeAtPath(fullPath(name)!)?.name !== name)).toEqual([]);
  });

  it('resolves the nested addresses and nothing else', () => {
    // A nested address joins its parent's path, as in '/audio-room/live', while a wrapper with an
    // empty path adds no segment.
    expect(
      ['SplashRoute', 'SignInRoute', 'MainRoute', 'PhoneSettingRoute', 'FamilyListRoute', 'AudioRoomLiveRoute'].map(fullPath),
    ).toEqual(['/', '/sign-in', '/main', '/setting-phone', '/family_list', '/audio-room/live']);
    // The query string plays no part in the match.
    expect(routeAtPath('/audio-room/pre-live?x=1')?.name).toBe('AudioRoomPreStreamRoute');
    expect(routeAtPath('/nowhere')).toBeUndefined();
  });

  it.each([
    ['SplashRoute', 'none', 0],
    ['SignInRoute', 'none', 0],
    ['MasterWrapperRoute', 'none', 0],
    ['MainRoute', 'fade', 200],
    ['SettingRoute', 'slide', 400],
    ['AudioRoomRoute', 'slideLeft', 300],
    ['AudioRoomLiveRoute', 'slideLeft', 300],
  ])('%s comes in with a %s transition', (name, kind, ms) => {
    const def = routeDef(name)!;
    // The one `ms` value is expected twice, since a page leaves in the same time as it enters: 400
    // in and 400 out for `SettingRoute`.
    expect([def.transition.kind, def.transition.durationMs, def.transition.reverseDurationMs]).toEqual([kind, ms, ms]);
  });
});

describe('argument records', () => {
  it.each([
    [new ProfileDetailRoute.Args({ userCode: '1001' }), 'ProfileDetailRouteArgs{key: null, user: null, userCode: 1001}'],
    [new LiveGuestRoomRoute.Args(), 'LiveGuestRoomRouteArgs{key: null, initialIndex: 0, room: null}'],
    [new AudioRoomLiveRoute.Args({ key: 'k', roomId: 'r' }), 'AudioRoomLiveRouteArgs{key: k, roomId: r, roomBackground: null}'],
    [new ChatDetailRoute.Args({ conversationID: 'c1' }), 'ChatDetailRouteArgs{key: null, conversationID: c1}'],
    [new FamilyDetailRoute.Args({ familyId: 'f1' }), 'FamilyDetailRouteArgs{key: null, isOwner: true, familyId: f1, isMemberFamily: false}'],
    [new ConfirmOTPRoute.Args(), 'ConfirmOTPRouteArgs{key: null, isChangePhoneNumber: false}'],
    [new CreateAccountRoute.Args({ phoneNumber: '912', country: 'VN' }), 'CreateAccountRouteArgs{key: null, phoneNumber: 912, country: VN}'],
    [
      new WebviewRoute.Args({ appbarTitle: 'Help', url: 'https://w/help' }),
      'WebviewRouteArgs{key: null, appbarTitle: Help, url: https://w/help, isWhiteAppbar: false, isInBottomSheet: false, leadingWhiteAppbar: null, onReceiveMessage: null}',
    ],
  ])('prints %s', (args, text) => {
    // An absent field prints as null even though its value in the record is undefined, so this
    // text is not a way to tell the two apart.
    expect(String(args)).toBe(text);
    expect(Object.isFrozen(args)).toBe(true);
  });

  it('gives the route constructors their own defaults', () => {
    const family = new FamilyDetailRoute({ familyId: 'f1' });
    expect([family.args.isOwner, family.args.isMemberFamily]).toEqual([true, false]);
    const web = new WebviewRoute({ appbarTitle: 'T', url: 'https://w' });
    // `onReceiveMessage` stays undefined here, while the printed form of the same record shows
    // null.
    expect([web.args.isWhiteAppbar, web.args.isInBottomSheet, web.args.onReceiveMessage]).toEqual([false, false, undefined]);
    const route = new MainRoute();
    expect([route.rawPathParams, route.rawQueryParams, route.fragment]).toEqual([{}, {}, '']);
  });

  it.each([
    ['an unknown name', 'NoSuchRoute', {}, undefined],
    ['a missing required field', 'ChatDetailRoute', {}, undefined],
    ['a required field of the wrong type', 'FamilyMembersRoute', { familyId: 7 }, undefined],
    ['an optional field of the wrong type', 'LiveGuestRoomRoute', { initialIndex: 'two' }, 'LiveGuestRoomRoute(LiveGuestRoomRouteArgs{key: null, initialIndex: 0, room: null})'],
    ['a record that is not an object', 'ConfirmOTPRoute', 'yes', 'ConfirmOTPRoute(ConfirmOTPRouteArgs{key: null, isChangePhoneNumber: false})'],
    ['good fields', 'ChatDetailRoute', { conversationID: 'c9' }, 'ChatDetailRoute(ChatDetailRouteArgs{key: null, conversationID: c9})'],
  ])('rebuilds a route from plain data with %s', (_label, name, fields, expected) => {
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    // Traces by case: `NoSuchRoute` has no declared class, so the result is undefined.
    // `initialIndex: 'two'` is an optional field, so it falls back to 0 and the route survives,
    // whereas `familyId: 7` is required and ends the rebuild. The string 'yes' is treated as an
    // empty record, which is enough for `ConfirmOTPRoute` because its fields are optional.
    const route = new AppRouter().routeFromRecord(name, fields);
    expect(route?.toString()).toBe(expected);
    // A fallback to defaults must be logged as well as an outright refusal; the good record alone
    // stays silent.
    expect(logged.mock.calls.length > 0).toBe(_label !== 'good fields');
  });
});

describe('page table', () => {
  it('opens the splash first, then the page of each route pushed, nested stacks on their first child', async () => {
    // Built pages render here without their services; only where each route lands is asserted.
    vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    // Matches on `aria-hidden="false"` because a covered page may remain in the DOM; finding the
    // route's element alone would not prove that it is the page in front.
    const live = (name: string) => document.querySelector(`[data-route="${name}"][aria-hidden="false"]`);
    const router = new AppRouter();
    await show(router);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      // The returned promise carries the route's result, not the moment its page appears, so it is
      // left alone and the DOM is polled instead.
      void router.root.replace(new MasterWrapperRoute([new MainRoute()]));
    });
    await vi.waitFor(() => expect(live('MainRoute')).not.toBeNull(), { timeout: 15_000 });
    await act(async () => {
      // `current` is read again at each step: after the wrapper opens, it is the nested stack
      // inside it and no longer the root.
      void router.current.push(new SearchUserRoute());
    });
    await vi.waitFor(() => expect(live('SearchUserRoute')).not.toBeNull(), { timeout: 15_000 });
    expect(live('MainRoute')).toBeNull();
    await act(async () => {
      void router.current.push(new AudioRoomRoute());
    });
    // `AudioRoomRoute` was pushed without a child, so its nested stack starts on the first one,
    // the pre-stream page.
    await vi.waitFor(() => expect(live('AudioRoomPreStreamRoute')).not.toBeNull(), { timeout: 15_000 });
    // The first visit loads each screen module; slow on a busy machine.
  }, 20_000);

  it.each([
    // The guest room's module is built: its page opens (its own content needs the room services).
    ['a guest room without arguments', new PageRouteInfo('LiveGuestRoomRoute', undefined), null, false],
    ['a chat with an empty conversation', new ChatDetailRoute({ conversationID: '' }), 'ChatDetailRoute', true],
    ['a route with a foreign argument record', new PageRouteInfo('FamilyDetailRoute', new ChatDetailRoute.Args({ conversationID: 'x' })), 'FamilyDetailRoute', true],
  ])('copes with %s', async (_label, route, heading, refused) => {
    // The guest room has no required field, so a missing record becomes the default one without a
    // log entry. The empty conversation id fails the field check, and the foreign record fails
    // `instanceof`; both routes have a required field, so no default can replace the record and
    // the placeholder is shown.
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const router = new AppRouter();
    await show(router);
    await act(async () => {
      void router.root.replace(new MasterWrapperRoute([route]));
    });
    // A null heading marks the case that opens its own page, which is found by its route
    // attribute; the refused cases show the placeholder, whose heading is the route name.
    if (heading === null) await vi.waitFor(() => expect(document.querySelector('[data-route="LiveGuestRoomRoute"]')).not.toBeNull());
    else expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.queryByText('This page cannot be opened') !== null).toBe(refused);
    expect(logged.mock.calls.length > 0).toBe(refused);
  });

  it('opens a guest room pushed without arguments at index 0 with no room', () => {
    const router = new AppRouter();
    // The route class fills in the record itself, unlike the bare `PageRouteInfo` above, whose
    // arguments stay undefined until the page is built.
    const route = new LiveGuestRoomRoute();
    expect([route.args.initialIndex, route.args.room]).toEqual([0, undefined]);
    expect(router.pageTable.get('LiveGuestRoomRoute')).toBeTypeOf('function');
  });

  it('draws a route dialog over the page it was opened from and closes it with its result', async () => {
    const router = new AppRouter();
    await show(router);
    // Kept outside the `act` callback because the promise settles when the dialog closes; awaiting
    // it inside would block before the click that closes it.
    let answer: Promise<string | undefined> | undefined;
    await act(async () => {
      answer = router.current.pushDialog<string>({
        render: (close) => (
          <button type="button" onClick={() => close('yes')}>
            Confirm
          </button>
        ),
      });
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    // `hidden: true` lets the role query match the button even if it sits in a part of the tree
    // marked as hidden from accessibility.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm', hidden: true }));
    await expect(answer).resolves.toBe('yes');

    let dismissed: Promise<unknown> | undefined;
    await act(async () => {
      dismissed = router.current.pushDialog({ render: () => <p>Note</p> });
    });
    // Clicks the element around the content, not the content itself; this dismisses the dialog,
    // and its promise resolves to undefined because no result was given.
    fireEvent.click(screen.getByText('Note').parentElement!);
    await expect(dismissed).resolves.toBeUndefined();
    // Just the splash entry is left, so neither dialog stays behind in the root stack.
    expect(router.root.entries).toHaveLength(1);
  });
});

// Last: loading every screen module makes later pages render their real screens at once.
describe('route declarations', () => {
  it('give every declared route its page, and its screen from the chunk of its module', async () => {
    const router = new AppRouter();
    // A route counts as a wrapper when another declaration names it as parent. Routes without a
    // parent add undefined to the set, which matches no route name.
    const wrappers = new Set(appRouteClasses.map((declared) => declared.declaration.place?.parent));
    const missing: string[] = [];
    for (const declared of appRouteClasses) {
      // Renamed because `screen` is already the Testing Library import in this module.
      const { name, module, screen: exportName } = declared.declaration;
      const load = screenModules[module];
      // This check comes first so that `load` is known to exist when the next branch calls it.
      if (!router.pageTable.has(name) || !load) missing.push(name);
      // A wrapper may leave its screen out: its nested stack is shown bare.
      else if (typeof (await load())[exportName] !== 'function' && !wrappers.has(name)) missing.push(`${name}: ${module}.${exportName}`);
    }
    expect(missing).toEqual([]);
    // The page table is keyed by route name, so two declarations with the same name would leave it
    // smaller than the list.
    expect(router.pageTable.size).toBe(appRouteClasses.length);
  }, 30_000);

  it('make a route declared once addressable, checked, readable from plain data and shown', async () => {
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    // A screen its module does not export yet: the page is the placeholder naming the route.
    const ProbeRoute = route({
      name: 'ProbeRoute',
      module: 'search',
      screen: 'ProbeScreen',
      place: { path: 'probe', parent: MasterWrapperRoute },
      args: { code: arg.id(), depth: arg.index(2) },
    });
    // The probe is added to the list given to this router, not to the shared one, so routers built
    // with the default list remain unaware of it.
    const router = new AppRouter([...appRouteClasses, ProbeRoute]);
    expect(router.routeTable.fullPath('ProbeRoute')).toBe('/probe');
    expect(router.routeTable.routeDef('ProbeRoute')?.transition.kind).toBe('slide');
    // `depth` is left out and takes its declared default of 2; the next line omits the required
    // `code` instead and gets no route.
    expect(String(router.routeFromRecord('ProbeRoute', { code: 'p1' }))).toBe('ProbeRoute(ProbeRouteArgs{key: null, code: p1, depth: 2})');
    expect(router.routeFromRecord('ProbeRoute', { depth: 1 })).toBeUndefined();
    expect(new AppRouter().routeFromRecord('ProbeRoute', { code: 'p1' })).toBeUndefined();

    await show(router);
    await act(async () => {
      // The constructor accepts an empty `code`; the refusal comes when the page is built, where
      // `argsFit` rejects the record.
      void router.root.replace(new MasterWrapperRoute([new ProbeRoute({ code: '' })]));
    });
    expect(await screen.findByText('This page cannot be opened')).toBeTruthy();
    await act(async () => {
      void router.current.replace(new ProbeRoute({ code: 'p1' }));
    });
    // The refused page carries the same 'ProbeRoute' heading, so the error text has to disappear
    // first for the heading below to prove that the second route opened.
    await vi.waitFor(() => expect(screen.queryByText('This page cannot be opened')).toBeNull());
    expect(await screen.findByRole('heading', { name: 'ProbeRoute' })).toBeTruthy();
    // The earlier refused rebuilds share this spy, so the test looks for the message among the
    // recorded ones instead of expecting an exact list.
    expect(logged.mock.calls.map(([message]) => String(message))).toContain('Malformed arguments for ProbeRoute: expected ProbeRouteArgs');
  });
});
