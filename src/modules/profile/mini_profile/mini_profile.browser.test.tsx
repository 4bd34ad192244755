/*
 * Renders the mini profile card in a browser and drives it through its buttons, with a scripted
 * repository, scripted follows and spied gift sends in place of the services. The helper `show`
 * builds the widget tree for one card and returns the follow script, so a test can read which
 * calls were made. The `users` variable is shared between the tests' setup and that helper: a
 * follow marks the code there, and the card's reload then reads the changed record. The gift tests
 * catch the callback that the card hands to its sheet opener and call it themselves, which lets
 * them choose the moment at which a gift is reported.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppCubit } from '@core/cubits/app/app_cubit';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppHoldersProvider } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { UserModel } from '@core/data/models/user/user_model';
import { UserRepository } from '@core/data/repositories/user_repository';
import { RouterView } from '@core/routes/stack_view';
import { EasyThrottle } from '@core/shared/utils/easy_throttle';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { followHolders, ScriptedFollows, stageNavigator } from '@modules/follow/testing/follow_world';
import { MiniProfileScreen } from './mini_profile_screen';
import { SendGiftOutcome } from '@core/cubits/live_stream/send_gift_outcome';
import { EGiftType, GiftModel } from '@core/data/models/gift/gift_model';
import { ZegoLiveService } from '@core/services/zego/live/zego_live_service';

/** Users by code as the service holds them; `following` follows the scripted follow calls. */
class ScriptedUsers extends UserRepository {
  /**
   * Codes followed so far. `show` adds to it when the card follows someone, and `getUserByCode`
   * reads it at each call.
   */
  followed = new Set<string>();
  constructor() {
    super({} as never);
  }
  /**
   * Builds a new record at each call, so a reload sees the present follow state. Code 100002
   * starts with `following` false and 7 followers; once it is in `followed`, the same call answers
   * true and 8.
   */
  override getUserByCode(code: string): Promise<UserModel | null> {
    const followed = this.followed.has(code);
    return Promise.resolve(new UserModel({ id: `id-${code}`, code, name: `User ${code}`, following: followed, totalFollower: followed ? 8 : 7 }));
  }
}

/**
 * Held at module level because both `beforeEach` and the follow spy inside `show` need the same
 * instance.
 */
let users: ScriptedUsers;
beforeEach(() => {
  users = new ScriptedUsers();
  // The screen takes its repository from the global injector and not from the holders' registry,
  // so it has to be registered here before a card is rendered.
  injector.registerSingleton(UserRepository, users);
});
// The card is unmounted first, while its registrations still exist. Throttles and registrations
// are global, so leaving them would carry one test's state into the next.
afterEach(() => {
  cleanup();
  EasyThrottle.cancelAll();
  injector.reset();
});

/**
 * Renders one card with the given props, signed in as the user with code "me". That code decides
 * whether a test sees the own card or another user's. The live stream cubit can be passed in by
 * tests that spy on its send methods; otherwise a bare one fills the holder.
 */
function show(props: Parameters<typeof MiniProfileScreen>[0], liveStream = new LiveStreamCubit({} as never, {} as never, {} as never, {} as never)) {
  const follows = new ScriptedFollows([]);
  const { registry } = followHolders(follows, new UserModel({ id: 'id-me', code: 'me', name: 'Me' }));
  registry.registerSingleton(LiveStreamCubit, liveStream);
  // The screen looks this holder up on every render, so it must exist, although its state is read
  // only when a paid room gift closes the card.
  registry.registerSingleton(AppCubit, new AppCubit({ liveService: {} as never, effectsService: {} as never, zimService: {} as never, authCubit: {} as never, remoteConfigCubit: {} as never, countryRepository: {} as never, notificationService: {} as never, dynamicLinkCubit: {} as never }));
  // Bound before the spy replaces the method. Calling `follows.follow` inside the mock instead
  // would call the mock again without end.
  const original = follows.follow.bind(follows);
  vi.spyOn(follows, 'follow').mockImplementation(async (code) => {
    // The code is marked before the scripted call runs, so the silent reload that comes after a
    // successful follow already finds the new count.
    users.followed.add(code);
    return original(code);
  });
  render(
    <AppHoldersProvider holders={[FollowCubit, UserCubit, LiveStreamCubit, AppCubit]} injector={registry}>
      <DialogOverlayHost>
        <div style={{ position: 'relative', width: 412, height: 460 }}>
          <RouterView navigator={stageNavigator()} buildPage={() => <MiniProfileScreen {...props} />} />
        </div>
      </DialogOverlayHost>
    </AppHoldersProvider>,
  );
  return follows;
}

/**
 * A sheet that opens and reports no gift, for tests that do not send one.
 */
const openGiftSheet = () => Promise.resolve();

describe('video mini profile', () => {
  it('the own card offers one "Send" and neither "Report" nor "Kick out", even with a kick action', async () => {
    show({ userID: 'me', isHost: false, onKickOut: vi.fn(), openGiftSheet });
    await screen.findByTestId('mini-profile');
    // Counts the matches rather than looking for one, because a second "Send" on the own card
    // would be the mistake to catch.
    expect(screen.getAllByRole('button', { name: 'Send' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Report/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kick out' })).toBeNull();
  });

  it('another user\'s card in the host\'s view: "Report" left, "Kick out" right with the shown user, the "Owner" tag for the host', async () => {
    const kick = vi.fn();
    show({ userID: '100002', isHost: true, onKickOut: kick, openGiftSheet });
    await screen.findByTestId('mini-profile');
    expect(screen.getByText('Owner')).toBeTruthy();
    const report = screen.getByRole('button', { name: /Report/ }).getBoundingClientRect();
    const kickOut = screen.getByRole('button', { name: 'Kick out' });
    // Compares the edges on screen: the right side of "Report" must end before "Kick out" begins,
    // so the two may not overlap either.
    expect(report.right).toBeLessThan(kickOut.getBoundingClientRect().left);
    await userEvent.click(kickOut);
    // The handler must receive the loaded user record. Passing it straight to `onClick` would hand
    // over the click event, which has no `code`.
    expect(kick.mock.calls[0]![0].code).toBe('100002');
  });

  it('following turns "Follow" into "Following" with the new count, without the loading card', async () => {
    const follows = show({ userID: '100002', isHost: false, openGiftSheet });
    // Looks the element up again at each use, so the assertions after the follow read what is
    // rendered then.
    const button = () => screen.getByTestId('mini-profile-follow');
    await waitFor(() => expect(button().textContent).toBe('Follow'));
    expect(screen.queryByText('Owner')).toBeNull();
    // The test id sits on the wrapper around the button, so the real button has to be found inside
    // it.
    await userEvent.click(button().querySelector('button')!);
    await waitFor(() => expect(button().textContent).toBe('Following'));
    expect(follows.calls).toEqual(['follow 100002']);
    // The reload after a follow runs with the `silent` load state, which keeps the card drawn; a
    // plain reload would swap in the loading card.
    expect(screen.queryByTestId('mini-profile-loading')).toBeNull();
    // The text of all four counters runs together without spaces, as in "8Followers0Following", so
    // the pattern is tied to the start and checks the first counter alone.
    await waitFor(() => expect(screen.getByTestId('mini-profile-statistics').textContent).toMatch(/^8Followers/));
  });

  it('an unknown or missing user shows no card', async () => {
    show({ userID: '', isHost: false, openGiftSheet });
    // The card starts in the loading state, so the test waits for that to end. Without the wait,
    // the missing card below would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('mini-profile-loading')).toBeNull());
    expect(screen.queryByTestId('mini-profile')).toBeNull();
  });

  // The room's gift node shows a paid room gift: the service writes it, the card writes nothing.
  it.each([
    ['a normal gift to the host', true, EGiftType.normal, ['room']],
    ['a lucky gift to the host', true, EGiftType.lucky, ['room']],
    ['a gift to another user', false, EGiftType.normal, ['mini']],
  ])('%s pays where it should, even after the card closed', async (_, isHost, type, sends) => {
    // Records each payment in order: "room" for `sendGifts`, "mini" for `sendGiftProfileMini`.
    const paid: string[] = [];
    const liveStream = new LiveStreamCubit({} as never, {} as never, {} as never, {} as never);
    // The comma expression first notes the payment and then yields the success outcome as the
    // mock's answer.
    vi.spyOn(liveStream, 'sendGifts').mockImplementation(async () => (paid.push('room'), SendGiftOutcome.success()));
    vi.spyOn(liveStream, 'sendGiftProfileMini').mockImplementation(async () => (paid.push('mini'), SendGiftOutcome.success()));
    // A host gift is addressed to a room, and `roomId` is the one field the screen reads from the
    // live service for it.
    const live = { roomId: 'room-1' } as ZegoLiveService;
    injector.registerSingleton(ZegoLiveService, live);
    let send: ((quantity: number, gift: GiftModel) => void) | undefined;
    // The opener stores the card's callback and resolves at once, so no sheet is drawn and the
    // test decides when the gift is chosen.
    show({ userID: '100002', isHost, openGiftSheet: (_context, onSend) => ((send = onSend), Promise.resolve()) }, liveStream);
    await userEvent.click(await screen.findByRole('button', { name: 'Send' }));
    // The card is gone before the sheet reports the gift.
    cleanup();
    // Called on a card that is already unmounted. The payment must still go out, as the card's
    // mounted flag guards only what it does on screen afterwards.
    send!(1, new GiftModel({ id: 'gift-rose', type }));
    // The whole list is compared, so a gift paid twice or through both methods fails as well as
    // one sent the wrong way.
    await waitFor(() => expect(paid).toEqual(sends));
  });

  it.each([
    ['the own card\'s single "Send"', 'me', 'id-me'],
    ['another user\'s "Send"', '100002', 'id-100002'],
  ])('%s pays the shown user through the mini-profile send and keeps the card open', async (_, code, receiverId) => {
    const liveStream = new LiveStreamCubit({} as never, {} as never, {} as never, {} as never);
    // Resolves with success and keeps its arguments, which are checked below.
    const send = vi.spyOn(liveStream, 'sendGiftProfileMini').mockResolvedValue(SendGiftOutcome.success());
    let chosen: ((quantity: number, gift: GiftModel) => void) | undefined;
    show({ userID: code, isHost: false, openGiftSheet: (_context, onSend) => ((chosen = onSend), Promise.resolve()) }, liveStream);
    await userEvent.click(await screen.findByRole('button', { name: 'Send' }));
    // Quantity comes first and the gift second, the order in which the card's callback takes them.
    chosen!(10, new GiftModel({ id: 'gift-rose', type: EGiftType.normal }));
    await waitFor(() => expect(send).toHaveBeenCalledOnce());
    // The receiver is the record's id and not the code the card was opened with: opening "100002"
    // pays "id-100002". The quantity 10 arrives as `amount`, and a normal gift gives `isLuckyGift`
    // false.
    expect(send.mock.calls[0]![0]).toMatchObject({ userId: receiverId, giftId: 'gift-rose', amount: 10, isLuckyGift: false });
    // A gift through the mini-profile send ends with a toast, whereas a normal room gift to the
    // host closes the card.
    expect(screen.getByTestId('mini-profile')).toBeTruthy();
  });

  it('"Report" carries the warning picture, 16 from the left and 70 from the top of the card', async () => {
    show({ userID: '100002', isHost: false, openGiftSheet });
    const report = await screen.findByRole('button', { name: /Report/ });
    const card = screen.getByTestId('mini-profile').getBoundingClientRect();
    const box = report.getBoundingClientRect();
    // Measured from the outer card element, whose top 50 pixels are transparent. An offset of 70
    // therefore places the button 20 below the edge of the white surface.
    expect([box.left - card.left, box.top - card.top]).toEqual([16, 70]);
    const icon = report.querySelector('img')!;
    // The browser turns `src` into an absolute address, so only its path is compared and the test
    // server's host and port do not matter.
    expect(new URL(icon.src).pathname).toBe('/assets/icons/triangle_exclamation.svg');
    // a picture fetched from the test server: a round trip a busy machine stretches past a second
    await expect.poll(() => icon.complete && icon.naturalWidth > 0, { timeout: 5000 }).toBe(true);
  });

  it('lays the card out as drawn: white card 50 below the top, 12 between the avatar and the name row, then the four counters', async () => {
    show({ userID: '100002', isHost: false, openGiftSheet });
    const card = await screen.findByTestId('mini-profile');
    const top = card.getBoundingClientRect().top;
    // The first child is the white background layer. It is positioned absolutely, so its offset is
    // tested apart from that of the content.
    expect(card.firstElementChild!.getBoundingClientRect().top - top).toBe(50);
    const avatar = card.querySelector('[data-testid="avatar-profile"]')!.getBoundingClientRect();
    const nameRow = screen.getByTestId('mini-profile-name').parentElement!.getBoundingClientRect();
    // The scripted user has no animated frame, which gives the 12 pixel spacer; a user with one
    // gets 32.
    expect(nameRow.top - avatar.bottom).toBe(12);
    // The counters are read in document order, each as value and label together. Nobody was
    // followed, so the first is 7, and the three values missing from the record show as 0.
    expect([...screen.getByTestId('mini-profile-statistics').querySelectorAll('[data-testid="statistics-text"]')].map((c) => c.textContent))
      .toEqual(['7Followers', '0Following', '0Charisma', '0Contribution']);
  });
});
