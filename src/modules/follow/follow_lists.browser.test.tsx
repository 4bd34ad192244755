/*
 * Drives the follow button and the two lists in a rendered stage whose follow service is a
 * ScriptedFollows. Each test builds its users, mounts through stage, acts on roles and test ids,
 * then checks the page, the recorded follow changes or the spied list loads. Changes can be
 * refused or held open, so failures and running requests are covered without a server. Throttles
 * live outside the components, so they are cleared after each test and wherever a second tap must
 * get past them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyThrottle } from '@core/shared/utils/easy_throttle';
import { overlaySlot } from '@core/shared/widgets/overlay/app_overlay';
import { FollowButton, followFailedMessage } from './follow_button';
import { FollowScreen } from './follow_screen';
import { FollowStage, followHolders, ScriptedFollows, stageNavigator, user } from './testing/follow_world';

// Without cancelAll, a throttle started by one test could swallow the first tap of the next, since
// codes such as 100 are reused.
afterEach(() => {
  cleanup();
  EasyThrottle.cancelAll();
  vi.useRealTimers();
});

/**
 * Signs in as "me" unless told otherwise, on a fresh registry, so no cubit state passes from one
 * test to the next.
 */
function stage(repository: ScriptedFollows, page: React.ReactNode, me = user('me')) {
  const holders = followHolders(repository, me);
  render(<FollowStage registry={holders.registry} navigator={stageNavigator()}>{page}</FollowStage>);
  return holders;
}

describe('follow button', () => {
  it.each([
    ['a user not followed', false, 'Follow', 'follow 100', false, 'Unfollow'],
    ['a followed user', true, 'Unfollow', 'unfollow 100', true, 'Follow'],
  ])('%s: one tap sends one change, tells the owner the look before it, then flips', async (_, following, before, call, told, after) => {
    const repository = new ScriptedFollows([]);
    const changed = vi.fn();
    stage(repository, <FollowButton user={user('100', following)} isPrimary onFollowChanged={changed} />);
    const button = screen.getByRole('button', { name: before });
    fireEvent.click(button);
    // Fired before anything is awaited, so it lands while the first change is still in progress
    // and must add nothing to calls.
    fireEvent.click(button);
    await screen.findByRole('button', { name: after });
    expect(repository.calls).toEqual([call]);
    // The owner hears the state before the tap: false for a follow, true for an unfollow.
    // FollowingTab relies on this when it negates the value to move its count.
    expect(changed.mock.calls).toEqual([[told]]);
  });

  it('a failed follow keeps the look, tells nobody and says so', async () => {
    const repository = new ScriptedFollows([]);
    // The scripted follow then resolves to false instead of throwing, so this covers a refused
    // change, not a rejected promise.
    repository.failFollows = true;
    const changed = vi.fn();
    stage(repository, <FollowButton user={user('100')} isPrimary={false} onFollowChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(overlaySlot.current?.message).toBe(followFailedMessage));
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(changed).not.toHaveBeenCalled();
  });

  it('throttles per button: two buttons never block each other, and a tap while a change runs is dropped', async () => {
    const repository = new ScriptedFollows([]);
    // Keeps both changes unanswered, so the buttons stay busy while the taps below are checked.
    repository.holdFollows = true;
    stage(repository, <><FollowButton user={user('1')} isPrimary /><FollowButton user={user('2')} isPrimary /></>);
    const [first, second] = screen.getAllByRole('button', { name: 'Follow' });
    fireEvent.click(first!);
    fireEvent.click(second!);
    // Can be checked without waiting because ScriptedFollows records a call before it pauses.
    expect(repository.calls).toEqual(['follow 1', 'follow 2']);
    // Past the throttle, but the first change is still on its way.
    EasyThrottle.cancelAll();
    // With the throttle gone, only the button's own running change can drop this tap.
    fireEvent.click(first!);
    expect(repository.calls).toEqual(['follow 1', 'follow 2']);
    // The extra microtask lets the released answer reach the component inside act, before the test
    // ends.
    await act(async () => {
      repository.release();
      await Promise.resolve();
    });
  });
});

describe('follower and following lists', () => {
  it('opening on the Following tab loads both lists once and keeps thousands of rows out of the page', async () => {
    // Codes run from 200000 to 204999, so a row's number tells its index: User 200041 is row 41.
    const many = Array.from({ length: 5000 }, (_, i) => user(String(200000 + i), true));
    const repository = new ScriptedFollows(many, [user('300')]);
    const load = vi.spyOn(repository, 'getFollowingUsersByCode');
    stage(repository, <FollowScreen userCode="me" isFollower={false} />);
    await screen.findByText('User 200000');
    expect(screen.getByRole('tab', { name: /Following/ }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('follow-count-Following').textContent).toBe('5K');
    // One load only: the opening jump sets the page directly and does not go through switchTo,
    // which would load the list again.
    expect(load).toHaveBeenCalledTimes(1);
    // The 915 px stage has room for about 13 rows of 72 px, so 40 leaves space for rows kept just
    // outside the view while still failing if the whole list is drawn.
    expect(screen.getAllByTestId('follow-card').length).toBeLessThan(40);
  });

  it('scrolled 3,000 px down the 5,000, the view shows the users there, with no new render needed to follow the scroll', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => user(String(200000 + i), true));
    // The positioned wrapper gives the screen's 100% height a definite box to fill, so the list
    // scrolls inside it.
    stage(new ScriptedFollows(many, []), <div style={{ position: 'absolute', inset: 0 }}><FollowScreen userCode="me" isFollower={false} /></div>);
    await screen.findByText('User 200000');
    const box = screen.getAllByTestId('app-pull-to-refresh').find((el) => el.querySelector('[data-testid=virtual-rows]'))!;
    // Less the 8 px top padding, 2992 / 72 is about 41.6, so User 200041 is at the top edge and
    // any row at the middle passes the 200040 bound.
    box.scrollTop = 3000;
    const seen = () => {
      const area = box.getBoundingClientRect();
      // Asks what is painted at the middle of the box, so a row that is in the page but scrolled
      // out of sight does not count.
      const card = document.elementFromPoint(area.left + area.width / 2, area.top + area.height / 2)?.closest('[data-testid=follow-card]');
      // With no card at that point the text is empty, the number becomes NaN and the comparison
      // fails, so waitFor tries again.
      return card?.textContent ?? '';
    };
    // 72 px a row: the middle of a 3,000 px scroll is some 45 rows down.
    await waitFor(() => expect(Number(/User (\d+)/.exec(seen())?.[1])).toBeGreaterThan(200040));
  });

  it('unfollowing on the Following tab lowers the count at once and keeps the row; following again raises it', async () => {
    const repository = new ScriptedFollows([user('100', true), user('101', true)]);
    stage(repository, <FollowScreen userCode="me" isFollower={false} />);
    // Kept as an element so that later lookups stay within this row; it also shows that the row
    // survives the unfollow.
    const row = (await screen.findByText('User 100')).closest('[data-testid=follow-card]') as HTMLElement;
    const count = () => screen.getByTestId('follow-count-Following').textContent;
    expect(count()).toBe('2');
    fireEvent.click(within(row).getByRole('button', { name: 'Unfollow' }));
    await waitFor(() => expect(count()).toBe('1'));
    expect(within(row).getByRole('button', { name: 'Follow' })).toBeTruthy();
    // The next tap is on the same button and would otherwise fall within its throttle.
    EasyThrottle.cancelAll();
    fireEvent.click(within(row).getByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(count()).toBe('2'));
  });

  it('the signed-in user\'s own row has no button and takes no tap', async () => {
    const repository = new ScriptedFollows([user('me'), user('101')]);
    // The list belongs to "x" while "me" is signed in, so the self row depends on the signed-in
    // user and not on whose list is open.
    stage(repository, <FollowScreen userCode="x" isFollower={false} />);
    const own = (await screen.findByText('User me')).closest('[data-testid=follow-card]') as HTMLElement;
    expect(within(own).queryByRole('button')).toBeNull();
    expect(own.getAttribute('role')).toBeNull();
  });

  it('typing several letters within 300 ms sends one search with the last text, and keeps the count', async () => {
    const repository = new ScriptedFollows([user('100', true)], [user('300'), user('301')]);
    const followers = vi.spyOn(repository, 'getFollowerUsersByCode');
    stage(repository, <FollowScreen userCode="me" isFollower />);
    await screen.findByText('User 300');
    const field = screen.getByRole('searchbox');
    // All four changes run in one go, each restarting the 300 ms wait, so only "User 301" is left
    // to be sent.
    for (const text of ['U', 'Us', 'User 30', 'User 301']) fireEvent.change(field, { target: { value: text } });
    // Call one is the load on opening, call two the search.
    await waitFor(() => expect(followers).toHaveBeenCalledTimes(2));
    expect(followers.mock.calls[1]![1].search).toBe('User 301');
    await waitFor(() => expect(screen.queryByText('User 300')).toBeNull());
    // The scripted answer to this search has a total of 1, so a 2 here shows that a search result
    // does not replace the tab's count.
    expect(screen.getByTestId('follow-count-Followers').textContent).toBe('2');
  });

  it('switching tabs reloads the tapped list unfiltered and starts its search field empty', async () => {
    const repository = new ScriptedFollows([user('100', true)], [user('300'), user('301')]);
    const followers = vi.spyOn(repository, 'getFollowerUsersByCode');
    stage(repository, <FollowScreen userCode="me" isFollower />);
    await screen.findByText('User 300');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'User 301' } });
    await waitFor(() => expect(followers).toHaveBeenCalledTimes(2));
    // Leaves while Followers is filtered, so coming back shows whether the filter was dropped.
    fireEvent.click(screen.getByRole('tab', { name: /Following/ }));
    await screen.findByText('User 100');
    // A second tap before the tab is marked (a frame later) is a tap on the page already shown.
    fireEvent.click(screen.getByRole('tab', { name: /Followers/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Followers/ }));
    await screen.findByText('User 300');
    // Opening, searching and one switch back make three; the repeated tap adds none.
    expect(followers).toHaveBeenCalledTimes(3);
    expect(followers.mock.calls[2]![1].search).toBeNull();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // A tap on the tab already shown does nothing.
    fireEvent.click(screen.getByRole('tab', { name: /Followers/ }));
    expect(followers).toHaveBeenCalledTimes(3);
  });

  it('a tab switch slides the page in over 300 ms at once and marks the tab a frame later; opening on Following jumps there unslid', async () => {
    const repository = new ScriptedFollows([user('100', true)], [user('300')]);
    stage(repository, <FollowScreen userCode="me" isFollower />);
    await screen.findByText('User 300');
    const following = screen.getByRole('tab', { name: /Following/ });
    fireEvent.click(following);
    const page = screen.getByTestId('follow-page');
    // Read right after the click, before the next frame runs: the page is already 1 while the tab
    // is still unmarked.
    expect([page.dataset.page, page.style.animationName, page.style.animationDuration, following.getAttribute('aria-selected')]).toEqual(['1', 'kv-follow-in-1', '300ms', 'false']);
    await waitFor(() => expect(following.getAttribute('aria-selected')).toBe('true'));
    // Removes the first stage, so the lookups below can find only the second one.
    cleanup();
    stage(repository, <FollowScreen userCode="me" isFollower={false} />);
    await waitFor(() => expect(screen.getByTestId('follow-page').dataset.page).toBe('1'));
    expect(screen.getByTestId('follow-page').style.animationName).toBe('');
  });
});
