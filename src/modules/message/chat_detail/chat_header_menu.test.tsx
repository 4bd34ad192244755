/*
 * Mounts the chat header menu as the top page of a three-page navigator, blocks the chat's other
 * user through the confirm dialog, and checks which pages are left. The world is started once for
 * the file, and the block repository is registered on its API, so a block made through the menu
 * can be read back from the same world's store.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestWorld } from '@core/cubits/testing/rest_world';
import { injector } from '@core/di/injector';
import { BlockRepository } from '@core/data/repositories/block_repository';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { ChatHeaderMenu } from './chat_header_menu';

const me = '100003';
const other = '100004';
let world: RestWorld;

beforeAll(async () => {
  world = await RestWorld.start(me);
  injector.registerFactory(BlockRepository, () => new BlockRepository(world.api));
});
afterAll(async () => {
  injector.reset();
  await world.close();
});

describe('"Block" in the chat header', () => {
  it('closes the chat page and only the chat page, 300 ms on included', async () => {
    // The indexes give the paths /0, /1 and /2. All three routes start on the stack, so the chat
    // has two pages under it that one close too many could take.
    const nav = new StackNavigator({
      name: 'chat_block_test',
      defs: ['MainRoute', 'ProfileDetailRoute', 'ChatDetailRoute'].map((name, i) => ({ name, path: `/${i}`, transition: transitions.none })),
      initial: ['MainRoute', 'ProfileDetailRoute', 'ChatDetailRoute'].map((name) => new PageRouteInfo(name, undefined)),
    });
    render(
      <>
        <RouterView navigator={nav} buildPage={(entry) => (entry.route.routeName === 'ChatDetailRoute' ? <ChatHeaderMenu conversationId={other} name="Noah Kim" /> : <div>{entry.route.routeName}</div>)} />
        <DialogOverlayHost />
      </>,
    );
    act(() => screen.getByRole('button', { name: 'More' }).click());
    act(() => screen.getByRole('menuitem', { name: 'Block' }).click());
    await screen.findByText('Block Noah Kim?');
    act(() => screen.getByText('Submit').click());
    await waitFor(() => expect(world.store.isBlocking(me, other)).toBe(true));
    // Dialogs are entries of the same navigator, so they are filtered out before pages are
    // compared.
    const pages = () => nav.entries.filter((e) => !e.isDialog).map((e) => e.route.routeName);
    await waitFor(() => expect(pages()).toEqual(['MainRoute', 'ProfileDetailRoute']));
    // 400 ms outlasts the 300 ms of popAfterBlockMs, so the later close has already run when the
    // pages are compared again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(pages()).toEqual(['MainRoute', 'ProfileDetailRoute']);
  });
});
