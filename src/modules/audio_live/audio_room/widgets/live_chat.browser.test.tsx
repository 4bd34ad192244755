/*
 * Checks the room chat in a real browser, because the results depend on measured row heights and
 * scroll positions. The tests render LiveChat in a box of 412 by 534 px against an AudioRoomCubit
 * with a stubbed user, and feed it lines through that cubit, one per step. After each line or
 * scroll they wait two animation frames, so that size callbacks and the redraws they cause can
 * land before positions are read.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { AudioRoomCubit, type AudioRoomDeps } from '../cubit/audio_room_cubit';
import { LiveChat } from './live_chat';

const me = userFromJson({ id: 'id-me', code: 'me', name: 'Me' });
const rose = GiftModel.fromJson({ id: 'gift-rose', name: 'Rose', coin: 1, type: 'Normal' });

/**
 * The user name is the code in capitals and so is not empty, which matters for the tap test: a
 * line without a name does not react to a tap.
 */
const common = (text: string, code = 'spk') => new CustomMessageModel({ message: text, user: { userID: code, userName: code.toUpperCase() }, type: TypeCustomMessage.common });
/** Lines of three heights: one row of text, two rows, and a gift card. */
const mixed = (i: number) =>
  i % 7 === 3
    ? new CustomMessageModel({ message: 'A has sent B a gift!', user: { userID: '', userName: '' }, type: TypeCustomMessage.normalGift, gift: new SendGiftModel({ gift: rose, senderName: 'A', senderAvatar: '', receiverName: 'B', amount: i, sendTime: 1 }) })
    : common(i % 5 === 1 ? `line ${i} long enough to wrap over a second row of the chat list` : `line ${i}`);

function chat(taps: [string, unknown][] = []) {
  // Only userCubit.state.user is supplied and the cast hides the rest, so these tests must keep to
  // cubit code that needs no other dependency.
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: me } } } as unknown as AudioRoomDeps);
  render(
    <AppHoldersProvider holders={[AudioRoomCubit]} injector={{ get: () => cubit } as never}>
      <div style={{ width: 412, height: 534, display: 'flex', flexDirection: 'column' }}>
        <LiveChat onTapUser={(code, user) => taps.push([code, user])} />
      </div>
    </AppHoldersProvider>,
  );
  return cubit;
}

const list = () => screen.getByTestId('live-chat');
const drawn = () => screen.queryAllByTestId('live-chat-message');
/**
 * Resize observers run after the animation frame callbacks of the same frame. The second request
 * therefore resolves only once the first frame's size callbacks have had their turn.
 */
const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

/** Adds the lines one a frame, as a busy room's arrive. */
async function arrive(cubit: AudioRoomCubit, lines: CustomMessageModel[]) {
  for (const line of lines) {
    // One line per act and frame lets each new row be drawn and measured before the next one
    // arrives, so later spacers can use real heights instead of the assumed one.
    act(() => cubit._addChatMessage([line]));
    await frame();
  }
}

async function scrollTo(top: number) {
  list().scrollTop = top;
  await frame();
}

/** Where each drawn line sits within the whole list, whatever the scroll. */
function places(): Map<string, number> {
  // This is the top edge of the whole content in window coordinates. With the list at 100 and
  // scrolled by 300 it is -200, so a row seen at 150 sits 350 px down the content.
  const top = list().getBoundingClientRect().top - list().scrollTop;
  return new Map(drawn().map((line) => [line.textContent ?? '', line.getBoundingClientRect().top - top]));
}

/** The drawn lines leave no blank in the visible part of the list (below its 12 px top padding). */
function coversView() {
  const view = list().getBoundingClientRect();
  const boxes = drawn().map((line) => line.getBoundingClientRect());
  // the oldest line sits 16 px down the whole list; any later first line starts above the view
  expect(boxes[0]!.top).toBeLessThanOrEqual(Math.max(view.top, view.top + 16 - list().scrollTop) + 0.5);
  expect(boxes.at(-1)!.bottom).toBeGreaterThanOrEqual(view.bottom - 1);
}

// The lookups search the whole screen by test id, so a list left from an earlier test would be
// found as well.
afterEach(cleanup);

describe('the audio room chat in Chromium', () => {
  it('keeps the newest of 100 lines at the bottom and draws only the lines in view', async () => {
    const cubit = chat();
    await arrive(cubit, Array.from({ length: 120 }, (_, i) => mixed(i)));
    expect(cubit.state.messages).toHaveLength(100);
    const lines = drawn();
    // At the assumed 44 px a row and a gap of 4, the 534 px box holds about 11 rows. The bounds
    // leave room for the mixed heights and the margin, yet fail if all 100 are drawn.
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.length).toBeLessThan(20);
    expect(lines.at(-1)!.textContent).toContain('line 119');
    expect(Math.abs(lines.at(-1)!.getBoundingClientRect().bottom - list().getBoundingClientRect().bottom)).toBeLessThan(1);
  });

  it('scrolls through all 100 lines with each line where it would be if all were drawn', async () => {
    const cubit = chat();
    await arrive(cubit, Array.from({ length: 100 }, (_, i) => mixed(i)));
    const height = list().scrollHeight;
    const seen = new Map<string, number>();
    // Steps of 150 px are much shorter than the view, so neighbouring stops share rows and a row
    // seen twice must report the same place. The loop can end short of the top, hence the separate
    // scroll to 0 afterwards.
    for (let top = list().scrollTop; top >= 0; top -= 150) {
      await scrollTo(top);
      coversView();
      for (const [text, at] of places()) {
        if (seen.has(text)) expect(at).toBeCloseTo(seen.get(text)!, 1);
        seen.set(text, at);
      }
      // Rows that leave the view are replaced by blank space; a spacer that differs from the rows
      // it stands for would change the total height.
      expect(list().scrollHeight).toBe(height);
    }
    await scrollTo(0);
    expect(drawn()[0]!.textContent).toContain('line 0');
    // the oldest line sits under the list's top padding (12) and the gap after the filler (4)
    expect(places().get(drawn()[0]!.textContent ?? '')).toBeCloseTo(16, 1);
    // Rows are counted by their text, so this needs 100 different texts. The gift lines share one
    // message and differ only in their amount.
    expect(seen.size).toBe(100);
  });

  it('shows the newest line again when one arrives while the list is scrolled up', async () => {
    const cubit = chat();
    await arrive(cubit, Array.from({ length: 60 }, (_, i) => mixed(i)));
    await scrollTo(0);
    await arrive(cubit, [common('the newest')]);
    await waitFor(() => expect(drawn().at(-1)!.textContent).toContain('the newest'));
    expect(list().scrollHeight - list().scrollTop - list().clientHeight).toBeLessThan(1);
  });

  it('opens the profile of a common line sender, with the own record for an own line, and nothing for a gift line', async () => {
    const taps: [string, unknown][] = [];
    const cubit = chat(taps);
    await arrive(cubit, [common('hello', 'spk'), common('mine', 'me'), mixed(3)]);
    for (const line of drawn()) act(() => line.click());
    // The own line passes the full record because its user id equals the code of the cubit's user;
    // another sender passes null. The gift line is clicked too but adds no entry.
    expect(taps).toEqual([['spk', null], ['me', me]]);
  });
});
