/*
 * Mounts the contributor row in a real browser, on a small route stack, and checks what it draws
 * and where a tap leads. One block repository serves the whole file: it is registered once,
 * records each code it is asked about, and is emptied after every test. A test calls show with the
 * props of one use of the row, taps slots, then compares the recorded checks, the callback's calls
 * or the navigator's pages. Results of a tap arrive asynchronously, so they are polled, while the
 * absence of a result is checked after a short wait.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppHoldersProvider } from '@core/di/app_holders';
import { Injector, injector } from '@core/di/injector';
import { CheckBlockStatusResponse } from '@core/data/models/account/check_block_status_response';
import { ContributorModel } from '@core/data/models/user/contributor_model';
import { UserModel } from '@core/data/models/user/user_model';
import { ApiSuccess, type ApiResult } from '@core/data/network/api_result';
import { BlockRepository } from '@core/data/repositories/block_repository';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { Contributions, type ContributionsProps } from './contributions';

/** Block status by code; every check is recorded. */
class ScriptedBlocks extends BlockRepository {
  /**
   * Kept in call order, so a test can assert which taps reached the block check and also that a
   * tap never did.
   */
  readonly checks: string[] = [];
  /**
   * Codes added here are answered as blocked; any other code is answered as not blocked.
   */
  readonly blockedBy = new Set<string>();
  constructor() {
    super({} as never);
  }
  /**
   * The code is recorded before the answer is made, so a tap that ends in a block still counts as
   * a check. The promise is already resolved, but its result reaches the caller in a later
   * microtask.
   */
  override checkBlockStatus(userCode: string): Promise<ApiResult<CheckBlockStatusResponse>> {
    this.checks.push(userCode);
    return Promise.resolve(new ApiSuccess(new CheckBlockStatusResponse({ blocked: this.blockedBy.has(userCode) })));
  }
}

const blocks = new ScriptedBlocks();
// This goes into the shared injector, not into the registry that show builds, which holds only the
// user's holder. It is registered once because the same instance serves all tests.
beforeAll(() => injector.registerSingleton(BlockRepository, blocks));
// The repository outlives each test. Without this reset, the exact comparisons of checks would
// also see earlier codes, and "100003" would stay blocked for later tests.
afterEach(() => {
  cleanup();
  blocks.checks.length = 0;
  blocks.blockedBy.clear();
});

/**
 * The name is built from the code, so a filled slot can be found by its accessible name: code
 * "100002" gives the button "User 100002".
 */
const contributor = (code: string, totalStar: string | null) =>
  new ContributorModel({ id: `id-${code}`, code, name: `User ${code}`, picture: null, totalStar });

/**
 * Returns the navigator so that a test can read the page stack after a tap. The box is 412 wide,
 * and the centring check further down relies on that width.
 */
function show(props: ContributionsProps) {
  const registry = new Injector();
  const userCubit = new UserCubit({} as never, {} as never, {} as never, {} as never, {} as never);
  // The signed-in user has the code "me", so a contributor made with that code counts as one's own
  // avatar.
  userCubit.setUserCredentials(new UserModel({ id: 'id-me', code: 'me', name: 'Me' }), null);
  registry.registerSingleton(UserCubit, userCubit);
  // The two pages get the paths /0 and /1 from their position. Having no transition lets a pushed
  // page appear without an animation to wait for.
  const navigator = new StackNavigator({
    name: 'contributions',
    defs: ['StageRoute', 'ProfileDetailRoute'].map((name, i) => ({ name, path: `/${i}`, transition: transitions.none })),
    initial: [new PageRouteInfo('StageRoute', undefined)],
  });
  render(
    <AppHoldersProvider holders={[UserCubit]} injector={registry}>
      <DialogOverlayHost>
        <div style={{ position: 'relative', width: 412, height: 300, background: '#222' }}>
          <RouterView navigator={navigator} buildPage={(entry) => (entry.route.routeName === 'StageRoute'
            ? <div style={{ paddingTop: 40 }}><Contributions {...props} /></div>
            : <div>profile {JSON.stringify(entry.route.args)}</div>)} />
        </div>
      </DialogOverlayHost>
    </AppHoldersProvider>,
  );
  return navigator;
}

/**
 * Queries the document at each call, so the result reflects the current render and not an earlier
 * one.
 */
const slots = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="contribution-slot"]'));
/** The frame picture and the avatar picture each slot draws. */
const pictures = () => slots().map((slot) => ({
  frame: new URL(slot.querySelector<HTMLImageElement>('[data-testid="avatar-frame"] img')!.src).pathname,
  avatar: slot.querySelector<HTMLImageElement>('[data-testid="avatar-default"] img')?.src ?? null,
}));
/**
 * Dialog entries are left out, so the comparison covers pages only.
 */
const routes = (navigator: StackNavigator) => navigator.entries.filter((e) => !e.isDialog).map((e) => e.route.routeName);
/**
 * Used before asserting that nothing happened: there is no condition to poll for then, so the test
 * gives a wrong reaction 50 ms to show itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('contributors', () => {
  it('the room header: three slots whatever the list, rank frames 1-2-3, badges only on filled slots, empty slots take no tap', async () => {
    const opened = vi.fn();
    show({ contributors: [contributor('100002', '1520')], spacing: 16, avatarRadius: 12, avatarOffset: 2, isFixedThree: true, isShowValue: true, onTapContributor: opened });
    expect(pictures().map((p) => p.frame)).toEqual(['/assets/images/pendant_reward1.png', '/assets/images/pendant_reward2.png', '/assets/images/pendant_reward3.png']);
    expect(pictures().slice(1).map((p) => p.avatar && new URL(p.avatar).pathname)).toEqual(['/assets/images/default_avatar.png', '/assets/images/default_avatar.png']);
    const badges = document.querySelectorAll<HTMLElement>('[data-testid="contribution-value"]');
    // 1520 / 1000 is 1.52, which one decimal turns into "1.5K". The computed colour is the first
    // badge colour, #3300FF, written as rgb. A single entry also proves that the two empty slots
    // carry no badge.
    expect([...badges].map((b) => [b.textContent, getComputedStyle(b).backgroundColor])).toEqual([['1.5K', 'rgb(51, 0, 255)']]);
    // the frames are loaded pictures, drawn around each 24-wide avatar
    // (fetched from the test server: a round trip a busy machine stretches past a second)
    await expect.poll(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="avatar-frame"] img')].every((img) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true);
    // The gap equals the spacing of 16, and the width is twice the avatar radius of 12.
    const [first, second] = slots().map((s) => s.getBoundingClientRect());
    expect(second!.left - first!.right).toBe(16);
    expect(first!.width).toBe(24);

    // The empty slots are tapped before the filled one, so the still empty list of checks shows
    // that they stop before the block check.
    await userEvent.click(slots()[2]!);
    await userEvent.click(slots()[1]!);
    await settle();
    expect(blocks.checks).toEqual([]);
    await userEvent.click(page.getByRole('button', { name: 'User 100002' }));
    // The callback gets the slot's index, not the contributor's code.
    await expect.poll(() => opened.mock.calls).toEqual([[0]]);
    expect(blocks.checks).toEqual(['100002']);
  });

  it('one\'s own avatar in the header opens one\'s own mini profile', async () => {
    const opened = vi.fn();
    // One's own entry is second, so the expected index is 1. The row ignores one's own avatar only
    // when no callback is given, and here there is one.
    show({ contributors: [contributor('100002', '3'), contributor('me', '2')], spacing: 16, avatarRadius: 12, avatarOffset: 2, isFixedThree: true, isShowValue: true, onTapContributor: opened });
    await userEvent.click(page.getByRole('button', { name: 'User me' }));
    await expect.poll(() => opened.mock.calls).toEqual([[1]]);
  });

  it('the summary: every contributor, frames 1-2-3-3-3, no badges; a tap opens the profile page, one\'s own does nothing, a block stops it', async () => {
    const five = [contributor('me', '9'), ...['100002', '100003', '100004', '100005'].map((c) => contributor(c, '5'))];
    const navigator = show({ contributors: five, spacing: 30, avatarRadius: 24, avatarOffset: 6, isFixedThree: false, isShowValue: false, onTapContributor: null });
    expect(pictures().map((p) => p.frame.replace('/assets/images/', ''))).toEqual(['pendant_reward1.png', 'pendant_reward2.png', 'pendant_reward3.png', 'pendant_reward3.png', 'pendant_reward3.png']);
    expect(document.querySelectorAll('[data-testid="contribution-value"]')).toHaveLength(0);
    const rects = slots().map((s) => s.getBoundingClientRect());
    expect(rects.map((r) => r.width)).toEqual([48, 48, 48, 48, 48]);
    // Five slots of 48 and four gaps of 30 make 360. Centred in 412, the row runs from 26 to 386,
    // and those two edges add up to 412.
    expect(rects[1]!.left - rects[0]!.right).toBe(30);
    // the row is centred in the 412-wide screen
    expect(Math.round(rects[0]!.left + rects[4]!.right)).toBe(412);

    // Without a callback, a tap on one's own avatar returns before the block check, hence no
    // recorded code.
    await userEvent.click(slots()[0]!);
    await settle();
    expect(blocks.checks).toEqual([]);
    blocks.blockedBy.add('100003');
    await userEvent.click(page.getByRole('button', { name: 'User 100003' }));
    await expect.element(page.getByText("You've been blocked by user")).toBeVisible();
    expect(routes(navigator)).toEqual(['StageRoute']);
    // The message has to be gone before the next slot is tapped, as its backdrop would take the
    // click. The point near the corner aims at the backdrop and not at the dialog's content.
    await userEvent.click(page.getByTestId('overlay-dialog-backdrop'), { position: { x: 10, y: 10 } });
    await expect.poll(() => document.querySelector('[data-testid="overlay-dialog"]')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'User 100002' }));
    await expect.poll(() => routes(navigator)).toEqual(['StageRoute', 'ProfileDetailRoute']);
    // Both the refused and the allowed tap asked for the block status, in the order of the taps.
    expect(blocks.checks).toEqual(['100003', '100002']);
  });

  // 999 stays below the first unit and is shown whole, while 2500000 / 1000000 gives "2.5M". Text
  // that is no number, null and an empty string still draw a badge, reading "0".
  it.each([
    ['1520', '1.5K'], ['999', '999'], ['2500000', '2.5M'], ['abc', '0'], [null, '0'], ['', '0'],
  ])('a value of %j reads "%s"', (totalStar, text) => {
    show({ contributors: [contributor('100002', totalStar)], spacing: 16, avatarRadius: 12, avatarOffset: 2, isFixedThree: true, isShowValue: true, onTapContributor: null });
    expect(document.querySelector('[data-testid="contribution-value"]')!.textContent).toBe(text);
  });
});
