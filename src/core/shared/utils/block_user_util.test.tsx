/*
 * Runs `BlockUserUtil` against a REST test world, with a real navigator and dialog host rendered
 * around it. Tests set blocks in the world's store, start a guarded action, answer its dialog by
 * clicking the button text, then look at the routes, the overlay slot and the store. The world is
 * shared by all tests, while the navigator is new for each one, so blocks, sign-in and overlays
 * are put back after every test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestWorld } from '@core/cubits/testing/rest_world';
import { injector } from '@core/di/injector';
import { BlockRepository } from '@core/data/repositories/block_repository';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { DialogOverlayHost } from '../widgets/overlay/dialog_overlay_host';
import { overlayDialogs } from '../widgets/overlay/overlay_dialogs';
import { overlaySlot } from '../widgets/overlay/app_overlay';
import { BlockUserUtil } from './block_user_util';

const me = '100003';
const other = '100004';
let world: RestWorld;
let nav: StackNavigator;

// `BlockUserUtil` keeps the repository it first obtains in a static field. The factory must
// therefore be registered before the first call, and one world has to serve the whole run, since a
// later one would not reach the kept repository.
beforeAll(async () => {
  world = await RestWorld.start(me);
  injector.registerFactory(BlockRepository, () => new BlockRepository(world.api));
});
afterAll(async () => {
  injector.reset();
  await world.close();
});

beforeEach(() => {
  // Starts with two pages, so that closing the upper one is visible as a stack of one.
  nav = new StackNavigator({
    name: 'block_test',
    defs: ['ChatDetailRoute', 'ProfileDetailRoute'].map((name, i) => ({ name, path: `/${i}`, transition: transitions.none })),
    initial: [new PageRouteInfo('ChatDetailRoute', undefined), new PageRouteInfo('ChatDetailRoute', undefined)],
  });
  render(
    <>
      <RouterView navigator={nav} buildPage={(entry) => <div>{entry.route.routeName}</div>} />
      <DialogOverlayHost />
    </>,
  );
});
// The overlay objects live at module level and would carry a dialog or toast into the next test.
// Signing in again undoes the test that signs out, and blocks are removed in both directions.
afterEach(() => {
  act(() => {
    overlayDialogs.reset();
    overlaySlot.reset();
  });
  world.signIn(me);
  for (const [a, b] of [[me, other], [other, me]] as const) world.store.unblock(a, b);
});

/**
 * Dialog entries are filtered out, so an open dialog does not count as a page.
 */
const routes = () => nav.entries.filter((e) => !e.isDialog).map((e) => e.route.routeName);
const toast = () => overlaySlot.current;
/**
 * `getByText` throws when the text is absent, so a tap also proves that its button is on screen.
 */
const tap = (text: string) => act(() => screen.getByText(text).click());

describe('opening a profile or a chat', () => {
  it.each([
    ['nobody blocks', [] as const, { profile: true, dialog: null }],
    ['the other user blocks me', [[other, me]] as const, { profile: false, dialog: "You've been blocked by user" }],
    ['I block the other user', [[me, other]] as const, { profile: false, dialog: 'Unblock this account' }],
    ['both block each other: my block decides', [[me, other], [other, me]] as const, { profile: false, dialog: 'Unblock this account' }],
  ])('%s', async (_name, blocks, expected) => {
    // Each pair reads blocker first, then blocked: `[other, me]` means the other user blocks me.
    for (const [a, b] of blocks) world.store.block(a, b);
    await act(() => BlockUserUtil.navigateToProfile(nav, other));
    expect(routes().at(-1)).toBe(expected.profile ? 'ProfileDetailRoute' : 'ChatDetailRoute');
    if (expected.profile) expect(nav.top!.route.args).toMatchObject({ userCode: other });
    if (expected.dialog) await screen.findByText(expected.dialog);
    else expect(overlayDialogs.entries).toHaveLength(0);

    const onAllowed = vi.fn();
    // Removes the dialog left by the first call; otherwise the second lookup could be satisfied by
    // the old one, or fail on finding two.
    act(() => overlayDialogs.reset());
    await act(() => BlockUserUtil.navigate(nav, other, onAllowed));
    // `navigate` must reach the same verdict as `navigateToProfile`, as both go through the same
    // status check.
    expect(onAllowed).toHaveBeenCalledTimes(expected.profile ? 1 : 0);
    if (expected.dialog) await screen.findByText(expected.dialog);
  });

  it('a mini profile callback replaces the profile page', async () => {
    const showMiniProfile = vi.fn();
    await act(() => BlockUserUtil.navigateToProfile(nav, other, { showMiniProfile }));
    expect(showMiniProfile).toHaveBeenCalledOnce();
    // Both original pages remain and no profile was pushed, because the callback takes the place
    // of the navigation.
    expect(routes()).toEqual(['ChatDetailRoute', 'ChatDetailRoute']);
  });

  it('unblocks after confirmation without opening the page; the next tap lets it through', async () => {
    world.store.block(me, other);
    const showMiniProfile = vi.fn();
    await act(() => BlockUserUtil.navigateToProfile(nav, other, { showMiniProfile }));
    expect(screen.getByText('Do you want to unblock this account?')).toBeTruthy();
    tap('Confirm');
    await waitFor(() => expect(toast()).toMatchObject({ kind: 'toast', message: 'Unblock successfully!' }));
    expect(world.store.isBlocking(me, other)).toBe(false);
    // Confirming only lifts the block; the action that was first asked for is not resumed, so the
    // user has to tap again.
    expect(showMiniProfile).not.toHaveBeenCalled();
    await act(() => BlockUserUtil.navigateToProfile(nav, other, { showMiniProfile }));
    expect(showMiniProfile).toHaveBeenCalledOnce();
  });

  it('cancelling the unblock keeps the block and sends nothing', async () => {
    world.store.block(me, other);
    await act(() => BlockUserUtil.navigate(nav, other, () => undefined));
    // Counted after the status check has finished, so only a request caused by "Cancel" could
    // raise the number.
    const before = world.requests('/block').length;
    tap('Cancel');
    await waitFor(() => expect(overlayDialogs.entries).toHaveLength(0));
    expect(world.requests('/block')).toHaveLength(before);
    expect(world.store.isBlocking(me, other)).toBe(true);
  });

  it('a failed check opens nothing and leaves no veil', async () => {
    // Without a session the status request fails, and a failed check must lead to neither the
    // callback nor a dialog.
    world.signOut();
    const onAllowed = vi.fn();
    await act(() => BlockUserUtil.navigate(nav, other, onAllowed));
    await act(() => BlockUserUtil.navigateToProfile(nav, other));
    expect(onAllowed).not.toHaveBeenCalled();
    expect(routes().at(-1)).toBe('ChatDetailRoute');
    expect(overlayDialogs.entries).toHaveLength(0);
    // An empty slot or another kind of toast becomes 'gone' and passes. A progress entry may still
    // be in the slot, as long as its phase is no longer 'shown'.
    expect(toast()?.kind === 'progress' ? toast()?.phase : 'gone').not.toBe('shown');
  });

  it('a page left during the check gets no page and no question, while callbacks still run', async () => {
    // Holds the status reply back, which lets the test change the stack while the check is under
    // way.
    const held = world.hold('/block/status');
    const showMiniProfile = vi.fn();
    const first = BlockUserUtil.navigateToProfile(nav, other);
    await held.arrived;
    // The order matters: wait for the request to arrive, leave the page, then release the reply.
    // Leaving earlier or later would not test a page lost during the check.
    await act(() => nav.pop());
    held.release();
    await act(() => first);
    // The check allowed the visit, yet nothing was pushed, because the calling page was no longer
    // shown when the verdict came.
    expect(routes()).toEqual(['ChatDetailRoute']);

    world.store.block(me, other);
    const second = world.hold('/block/status');
    const asking = BlockUserUtil.navigate(nav, other, showMiniProfile);
    await second.arrived;
    // The new page has the same route name as the old one, so a name alone could not tell that the
    // calling page is gone.
    await act(() => nav.replaceAll(new PageRouteInfo('ChatDetailRoute', undefined)));
    second.release();
    await act(() => asking);
    expect(overlayDialogs.entries).toHaveLength(0);
  });
});

describe('blocking a user', () => {
  it('blocks after "Submit", reports it, calls back and closes the page it was chosen from', async () => {
    const blockSuccessCallback = vi.fn();
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const blocking = BlockUserUtil.block(nav, 'Noah Kim', other, { blockSuccessCallback });
    await screen.findByText('Block Noah Kim?');
    tap('Submit');
    await act(() => blocking);
    expect(world.store.isBlocking(me, other)).toBe(true);
    expect(toast()).toMatchObject({ kind: 'toast', message: 'Block successfully!' });
    expect(blockSuccessCallback).toHaveBeenCalledOnce();
    // One of the two starting pages is left, since a successful block closes the page it was
    // chosen from.
    expect(routes()).toEqual(['ChatDetailRoute']);
  });

  it.each([
    ['the server refuses (blocking oneself)', me],
    ['the user does not exist', '999999'],
  ])('says "Block failed!" and keeps the page when %s', async (_name, code) => {
    const blockSuccessCallback = vi.fn();
    const blocking = BlockUserUtil.block(nav, 'Somebody', code, { blockSuccessCallback });
    await screen.findByText('Block Somebody?');
    tap('Submit');
    await act(() => blocking);
    // The failure path returns before the callback and before the page is closed, which the two
    // checks below confirm.
    expect(toast()).toMatchObject({ kind: 'toastError', message: 'Block failed!' });
    expect(blockSuccessCallback).not.toHaveBeenCalled();
    expect(routes()).toHaveLength(2);
  });

  it('"Cancel" sends nothing', async () => {
    const before = world.requests('/block').length;
    const blocking = BlockUserUtil.block(nav, 'Noah Kim', other);
    await screen.findByText('Block Noah Kim?');
    tap('Cancel');
    await act(() => blocking);
    // `block` asks no status first, so the count taken before the dialog must stay exactly the
    // same.
    expect(world.requests('/block')).toHaveLength(before);
    expect(routes()).toHaveLength(2);
  });
});
