/*
 * Drives the navigator against the app's real route tree without rendering anything, partly
 * through AppNavigator and partly on the stacks directly. Most cases start from a root stack whose
 * only entry is the signed-in wrapper, and then act on the nested stack inside it. The stacks
 * change synchronously, so names are read right after a call; awaiting is needed for push results
 * and for the back button, which asks guards asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { AppNavigator } from './app_navigator';
import {
  AudioRoomLiveRoute,
  AudioRoomRoute,
  ChangePhoneRoute,
  ConfirmOTPRoute,
  LiveHostRoomRoute,
  MainRoute,
  MasterWrapperRoute,
  PhoneSettingRoute,
  SettingRoute,
  SignInRoute,
  SplashRoute,
} from './app_routes';
import { PageRouteInfo } from './page_route_info';
import { routeTree } from './route_table';
import { StackNavigator, type NavigatorObserver } from './stack_navigator';

function rootStack(observers: NavigatorObserver[] = []): StackNavigator {
  return new StackNavigator({ name: 'root', defs: routeTree, initial: [new SplashRoute()], observers });
}

function names(nav: StackNavigator): string[] {
  return nav.entries.map((e) => e.route.routeName);
}

/** A root showing the signed-in wrapper with the given pages in its nested stack. */
function signedIn(...pages: PageRouteInfo[]): { root: StackNavigator; master: StackNavigator } {
  const root = rootStack();
  // Not awaited: the promise settles only when the wrapper leaves the stack, so waiting here would
  // hang. The nested stack already exists when the call returns.
  void root.replace(new MasterWrapperRoute([new MainRoute()]));
  const master = root.top!.child!;
  for (const page of pages) void master.push(page);
  return { root, master };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('StackNavigator', () => {
  it('completes the push future with the result handed to pop', async () => {
    const { master } = signedIn();
    // The promise stays pending while the settings page is on the stack, so it is kept and checked
    // after the pop.
    const pushed = AppNavigator.push<string>(master, new SettingRoute());
    expect(AppNavigator.canPop(master)).toBe(true);
    await AppNavigator.pop(master, 'saved');
    await expect(pushed).resolves.toBe('saved');
    expect(names(master)).toEqual(['MainRoute']);
  });

  it('completes a replaced or removed page with no result', async () => {
    const { master } = signedIn();
    const first = master.push(new SettingRoute());
    // The promise of a replace belongs to the new page, not the old one: this call settles
    // `first`, and `second` settles when replaceAll clears the stack.
    const second = AppNavigator.replace(master, new ChangePhoneRoute());
    await expect(first).resolves.toBeUndefined();
    await AppNavigator.replaceAll(master, new SignInRoute());
    await expect(second).resolves.toBeUndefined();
    expect(names(master)).toEqual(['SignInRoute']);
  });

  it.each([
    ['a route on the stack', new PhoneSettingRoute(), ['MainRoute', 'SettingRoute', 'PhoneSettingRoute']],
    ['a route not on the stack', new LiveHostRoomRoute(), ['MainRoute']],
  ])('popUntil with %s', (_label, target, expected) => {
    const { master } = signedIn(new SettingRoute(), new PhoneSettingRoute(), new ChangePhoneRoute(), new ConfirmOTPRoute());
    // For the route on the stack, two pops bring it to the top. The other target matches nothing,
    // so four pops run until only the first page is left, which popUntil never removes.
    AppNavigator.popUntil(master, target);
    expect(names(master)).toEqual(expected);
  });

  it('popUntilPhoneSetting and popUntilMain stop at their pages', () => {
    const { master } = signedIn(new SettingRoute(), new ChangePhoneRoute(), new ConfirmOTPRoute());
    // No phone setting page is on the stack yet, so this unwinds to the first page.
    AppNavigator.popUntilPhoneSetting(master);
    expect(names(master)).toEqual(['MainRoute']);
    void master.push(new SettingRoute());
    void master.push(new PhoneSettingRoute());
    void master.push(new ConfirmOTPRoute({ isChangePhoneNumber: true }));
    AppNavigator.popUntilPhoneSetting(master);
    expect(names(master)).toEqual(['MainRoute', 'SettingRoute', 'PhoneSettingRoute']);
    AppNavigator.popUntilMain(master);
    expect(names(master)).toEqual(['MainRoute']);
  });

  it('replaceAll from the splash puts the page inside its wrapper, alone', async () => {
    const root = rootStack();
    // The root's own routes do not include the sign-in page, so it is wrapped in the route that
    // owns it, and the wrapper's nested stack starts on it instead of on its initial child.
    await AppNavigator.replaceAll(root, new SignInRoute());
    expect(names(root)).toEqual(['MasterWrapperRoute']);
    expect(names(root.top!.child!)).toEqual(['SignInRoute']);
    expect(root.canPop()).toBe(false);
  });

  it('starts a wrapper on its initial child unless children are named', () => {
    const root = rootStack();
    void root.replace(new MasterWrapperRoute());
    const master = root.top!.child!;
    expect(names(master)).toEqual(['SignInRoute']);
    void master.push(new AudioRoomRoute());
    expect(names(master.top!.child!)).toEqual(['AudioRoomPreStreamRoute']);
    // The visible nested stack is asked first and knows this route, so the page lands there and
    // the outer stack keeps its two entries.
    void master.push(new AudioRoomLiveRoute({ roomId: 'r1' }));
    expect(names(master)).toEqual(['SignInRoute', 'AudioRoomRoute']);
    expect(names(master.top!.child!)).toEqual(['AudioRoomPreStreamRoute', 'AudioRoomLiveRoute']);
  });

  it('pops the wrapper from the first page of a nested stack and sends parent routes up', async () => {
    const { master } = signedIn();
    // Naming a child replaces the initial one, so the audio stack starts with the live page alone.
    const room = master.push<string>(new AudioRoomRoute([new AudioRoomLiveRoute({ roomId: 'r1' })]));
    const audio = master.top!.child!;
    expect(audio.canPop()).toBe(true);
    // With a single page in the nested stack, the pop passes to the parent together with its
    // result, so the wrapper's own promise receives 'left'.
    await AppNavigator.pop(audio, 'left');
    await expect(room).resolves.toBe('left');
    expect(names(master)).toEqual(['MainRoute']);
    // Completing the wrapper's entry disposes the nested stack it owns.
    expect(audio.isDisposed).toBe(true);
  });

  it('counts pages, not dialogs, under a page: the main page with a menu over it has nothing to go back to', () => {
    const { root, master } = signedIn();
    const main = master.top!;
    void master.pushDialog({ render: () => null });
    void root.pushDialog({ render: () => null });
    // The main page is the first entry of its stack and the wrapper is the first entry of the
    // root. The two dialogs lie above them and do not count.
    expect(master.hasPageBelow(main)).toBe(false);
    void master.push(new AudioRoomRoute([new AudioRoomLiveRoute({ roomId: 'r1' })]));
    const audio = master.top!.child!;
    // the first page of a nested stack goes back to the page under its wrapper
    expect(audio.hasPageBelow(audio.top!)).toBe(true);
  });

  it('popAndPush from the audio room leaves it for the video host room', async () => {
    const { master } = signedIn();
    void master.push(new AudioRoomRoute());
    const audio = master.top!.child!;
    // The pop removes the wrapper and closes the audio stack this call started from, so the push
    // continues from the nearest open parent.
    void AppNavigator.popAndPush(audio, new LiveHostRoomRoute());
    expect(names(master)).toEqual(['MainRoute', 'LiveHostRoomRoute']);
    await AppNavigator.pop(master);
    expect(names(master)).toEqual(['MainRoute']);
  });

  it('ignores and logs an unknown route instead of failing', async () => {
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const { master } = signedIn();
    const bogus = new PageRouteInfo('NoSuchRoute', undefined);
    await expect(master.push(bogus)).resolves.toBeUndefined();
    await AppNavigator.replaceAll(master, bogus);
    // The route is resolved before the pop, so an unknown one leaves the stack as it was.
    await expect(master.popAndPush(bogus)).resolves.toBeUndefined();
    expect(names(master)).toEqual(['MainRoute']);
    expect(logged).toHaveBeenCalledWith('Unknown route NoSuchRoute: navigation ignored');
  });

  it('keeps route dialogs on the stack and asks guards before the back button pops', async () => {
    const { root, master } = signedIn(new SettingRoute());
    const dialog = master.pushDialog<boolean>({ render: () => null, barrierDismissible: false });
    // A dialog that is not dismissible stops the back button before any guard is asked.
    expect(await root.maybePop()).toBe(false);
    master.remove(master.top!, true);
    await expect(dialog).resolves.toBe(true);

    let allow = false;
    // The guard reads the variable at each call, so one guard first refuses and later allows the
    // pop.
    master.top!.addPopGuard(() => allow);
    expect(await root.maybePop()).toBe(false);
    allow = true;
    expect(await root.maybePop()).toBe(true);
    expect(names(master)).toEqual(['MainRoute']);
    // One page is left here and one wrapper in the root, so there is nothing to pop.
    expect(await root.maybePop()).toBe(false);
  });

  it('tells observers about every change, in order', () => {
    const seen: string[] = [];
    // Nested stacks take over their parent's observers, so these also hear what happens inside the
    // wrapper.
    const root = rootStack([
      {
        didPush: (r) => seen.push(`push ${r.routeName}`),
        didPop: (r) => seen.push(`pop ${r.routeName}`),
        didReplace: (r, old) => seen.push(`replace ${old.routeName}->${r.routeName}`),
      },
    ]);
    void root.replace(new MasterWrapperRoute([new MainRoute()]));
    const master = root.top!.child!;
    void master.push(new SettingRoute());
    void master.pop();
    // The wrapper's starting MainRoute is absent, because initial entries are built without
    // telling observers.
    expect(seen).toEqual(['replace SplashRoute->MasterWrapperRoute', 'push SettingRoute', 'pop SettingRoute']);
  });
});
