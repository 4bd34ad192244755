// The page of the audio-room frame benchmark (development server only): the room screen with ten
// speaking seats, chat lines and gifts arriving, and the speaking ripple's delay after a level.
import { createRoot } from 'react-dom/client';
import '@core/shared/themes/themes';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { AudioEvent, EventBusService } from '@core/services/event_bus/event_bus_service';
import { AudioRoomLiveScreen } from '../audio_room/audio_room_live_screen';
import { AudioRoomCubit, type AudioRoomDeps } from '../audio_room/cubit/audio_room_cubit';
import { AudioRoomState } from '../audio_room/cubit/audio_room_state';

declare global {
  interface Window {
    /**
     * Stays undefined until the last seat is in the DOM; runRoom reads seat 0 without a null
     * check, so wait for this first.
     */
    benchReady?: boolean;
    /**
     * Resolves with the gaps between animation frames and the ripple delays, both in milliseconds.
     */
    runRoom?: (durationMs: number) => Promise<{ frames: number[]; rippleDelays: number[] }>;
    fillChat?: () => Promise<void>;
  }
}

/**
 * Gives '100100' to '100109'. The first is also the room id and the host's id, so seat 0 is the
 * host's.
 */
const codes = Array.from({ length: 10 }, (_, i) => String(100100 + i));
const user = (code: string) => userFromJson({ id: `id-${code}`, code, name: `Speaker ${code}` });
/**
 * The stream ids here follow the same pattern as the emitted streams and the fired audio events,
 * which is what ties the three together. Change the pattern in one place and the seats lose their
 * streams.
 */
const room = new AudioRoom({
  roomId: codes[0]!,
  streamId: 'x',
  host: new Speaker({ id: codes[0]!, username: 'Host' }),
  title: 'Benchmark room',
  seats: codes.map((code, index) => new AudioSeat({ index, speaker: new Speaker({ id: code, streamId: `s-${code}`, username: `Speaker ${code}` }) })),
});
const bus = new EventBusService();
// Registered before the cubit is built and the screen rendered, so that a lookup of the service in
// this injector gives the very bus runRoom fires on.
injector.registerSingleton(EventBusService, bus);
/**
 * Only the user state is supplied as a dependency. The viewer's code, 100099, is none of the ten,
 * so the viewer holds no seat.
 */
const cubit = new AudioRoomCubit({ userCubit: { state: { user: user('100099') } } } as unknown as AudioRoomDeps);
// Emitted before the first render with one stream for each speaker, so no seat starts out waiting
// for its stream.
cubit.emit(new AudioRoomState({ audioRoom: room, streams: codes.map((code) => new StreamModel({ streamId: `s-${code}`, currentUser: user(code) })) }));
// The room's parts come while the page builds, as a join brings them before a room is used.
void cubit.prepare();
const navigator = new StackNavigator({ name: 'bench', defs: [{ name: 'BenchRoute', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('BenchRoute', undefined)] });

// The injector ignores the key it is asked for and returns the one cubit, which works while
// AudioRoomCubit is the sole holder listed.
createRoot(document.getElementById('root')!).render(
  <AppHoldersProvider holders={[AudioRoomCubit]} injector={{ get: () => cubit } as never}>
    <div style={{ position: 'absolute', inset: 0 }}>
      <RouterView navigator={navigator} buildPage={() => <AudioRoomLiveScreen />} />
    </div>
  </AppHoldersProvider>,
);

const rose = GiftModel.fromJson({ id: 'gift-rose', name: 'Rose', coin: 1, type: 'Normal' });

// A full chat of every kind of line, always the same, for comparing the list's look between builds;
// the lines arrive one a frame, as a busy room's do.
window.fillChat = async () => {
  // Waits for loading fonts, so that a late font does not change line heights while the list
  // fills.
  await document.fonts.ready;
  const sender = { userID: '100101', userName: 'Speaker 100101' };
  const leveled = { baseInfo: { userID: '100102', userName: 'Anna' }, userAvatarUrl: '', extendedData: '{"level":12}' };
  // The last digit of i picks the kind. For i from 0 to 98 that makes ten each of joined, gift,
  // system, mention and long lines, and 49 plain ones.
  const kinds = (i: number): CustomMessageModel => {
    switch (i % 10) {
      case 1: return new CustomMessageModel({ message: 'Joined', user: { userID: '100103', userName: 'Newcomer' }, type: TypeCustomMessage.joined });
      case 3: return new CustomMessageModel({ message: 'X has sent Y a gift!', user: { userID: '', userName: '' }, type: TypeCustomMessage.normalGift, gift: new SendGiftModel({ gift: rose, senderName: 'Speaker', senderAvatar: '', receiverName: 'Host', amount: 3, sendTime: 1 }) });
      case 5: return new CustomMessageModel({ message: 'The host has muted your microphone.', user: { userID: '', userName: '' }, type: TypeCustomMessage.system });
      case 6: return new CustomMessageModel({ message: `<######100102|Anna|@Anna hello ${i}######>`, user: sender, userInfo: leveled, type: TypeCustomMessage.common });
      case 8: return new CustomMessageModel({ message: `a longer line ${i} that wraps over more than one row of the chat list to change its height`, user: sender, type: TypeCustomMessage.common });
      default: return new CustomMessageModel({ message: `line ${i}`, user: sender, type: TypeCustomMessage.common });
    }
  };
  // The welcome line plus 99 others, a hundred in all.
  const lines = [new CustomMessageModel({ message: '', user: sender, type: TypeCustomMessage.welcome }), ...Array.from({ length: 99 }, (_, i) => kinds(i))];
  for (const one of lines) {
    cubit._addChatMessage([one]);
    // The frame callback is the promise's resolve function, so the loop goes on at the next frame.
    await new Promise(requestAnimationFrame);
  }
};
/**
 * Kept outside runRoom, so the numbering goes on rising when the page runs it more than once.
 */
let line = 0;

window.runRoom = (durationMs) =>
  new Promise((resolve) => {
    const frames: number[] = [];
    const rippleDelays: number[] = [];
    // Minus one means no frame seen yet: the first frame sets the start and records no gap.
    let last = -1;
    let start = -1;
    // One line each 50 ms is about twenty a second, beside a gift each 700 ms and a level each
    // second.
    const chat = setInterval(() => {
      line += 1;
      cubit._addChatMessage([new CustomMessageModel({ message: `line ${line}`, user: { userID: '100101', userName: 'Speaker' }, type: TypeCustomMessage.common })]);
    }, 50);
    const gifts = setInterval(() => cubit._onReceivedGift(new SendGiftModel({ gift: rose, senderName: 'Speaker', senderAvatar: '', receiverName: 'Host', amount: 1, sendTime: performance.now() * 1000 })), 700);
    const levels = setInterval(() => {
      const seat = document.querySelector('[data-testid=seat-0]')!;
      // A seat still rippling ignores the level; only a level that can start a ripple is timed.
      const timed = seat.getAttribute('data-rippling') !== 'true';
      // Taken before the events go out, so work done synchronously by their listeners counts in
      // the delay.
      const fired = performance.now();
      // All ten speakers get the level to load the page, though only seat 0 is timed.
      for (const code of codes) bus.fire(new AudioEvent(`s-${code}`, 60));
      if (!timed) return;
      // The callback runs once the attribute has changed, so the delay ends at the DOM update and
      // not at the paint.
      const watch = new MutationObserver(() => {
        if (seat.getAttribute('data-rippling') === 'true') {
          rippleDelays.push(performance.now() - fired);
          watch.disconnect();
        }
      });
      watch.observe(seat, { attributes: true, attributeFilter: ['data-rippling'] });
    }, 1000);
    const step = (now: number) => {
      if (start < 0) start = now;
      // Frames at 100, 116 and 133 ms record 16 and 17.
      if (last >= 0) frames.push(now - last);
      last = now;
      // The run ends on the first frame at or past the duration, so it can last slightly longer
      // than asked.
      if (now - start < durationMs) requestAnimationFrame(step);
      else {
        // The timers outlive the promise unless cleared, and would go on feeding the room after
        // the result is out.
        clearInterval(chat);
        clearInterval(gifts);
        clearInterval(levels);
        resolve({ frames, rippleDelays });
      }
    };
    requestAnimationFrame(step);
  });

/**
 * Looks once a frame until the seat with index 9, the last of the ten, has rendered.
 */
const waitForSeats = () => {
  if (document.querySelector('[data-testid=seat-9]')) window.benchReady = true;
  else requestAnimationFrame(waitForSeats);
};
waitForSeats();
