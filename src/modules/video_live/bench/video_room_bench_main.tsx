// The page of the video-room frame benchmark (development server only): the host's live screen
// over a moving picture, with 20 chat lines a second, viewer counts and gifts with their animation.
import { createRoot } from 'react-dom/client';
import { Profiler, type ReactNode } from 'react';
import '@core/shared/themes/themes';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { userFromJson } from '@core/data/models/records_json';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { LiveHostRoomCubit } from '../live_host_room/cubit/live_host_room_cubit';
import { LiveCanvas } from '../live_host_room/live_host_room_screen';
import { HostLiveLayers } from '../live_host_room/widgets/host_live_layers';
import { decodeSvgaUrl } from '@core/shared/widgets/svga/svga_controller';
import type { VideoRoomDeps } from '../shared/video_room_deps';
import { HostPkBattle } from '../pk/host_pk_battle';
import type { PkDeps } from '../pk/pk_rules';
import { queueGift } from '../shared/video_room_rules';
import { BigWinLayer, EffectPlayersLayer, useRoomEffectPlayers, useRoomEffectQueues } from '../shared/widgets/room_effect_players';

/**
 * The page's interface to whoever drives the benchmark: wait until benchReady is true, then call
 * runVideoRoom. In its result, frames holds the gaps between animation frames in milliseconds.
 */
declare global {
  interface Window {
    benchReady?: boolean;
    runVideoRoom?: (durationMs: number) => Promise<{ frames: number[]; videoRenders: number; gifts: number }>;
  }
}

// The screen only reads state here; nothing reaches a service.
const cubit = new LiveHostRoomCubit({} as VideoRoomDeps);
const host = userFromJson({ id: 'id-100001', code: '100001', name: 'Mia Carter' });
const battle = new HostPkBattle(cubit, {} as VideoRoomDeps, {} as PkDeps);
const noMiniProfile = () => Promise.resolve();

// A moving picture in place of the camera: a canvas drawn every frame, as the engine's view.
const camera = document.createElement('canvas');
camera.width = 412;
camera.height = 915;
const paint = camera.getContext('2d')!;
/**
 * The background is filled first, otherwise the arcs of earlier frames would stay and merge into a
 * full ring. The arc spans 5 of about 6.28 radians, so its gap is seen turning, once round in
 * about 1.9 seconds.
 */
const drawCamera = (now: number) => {
  paint.fillStyle = '#0a6';
  paint.fillRect(0, 0, 412, 915);
  paint.fillStyle = '#ff0';
  paint.beginPath();
  paint.arc(206, 458, 150, now / 300, now / 300 + 5);
  paint.fill();
  // Asks for the next frame every time, so the picture moves for the whole life of the page,
  // between runs as well.
  requestAnimationFrame(drawCamera);
};
requestAnimationFrame(drawCamera);
// Puts one live host stream into the state, with the canvas as its view element, so the screen has
// a picture to show without an engine.
cubit.emit(cubit.state.copyWith({ roomId: 'bench', streams: [new StreamModel({ canvas: { view: { viewId: 1, element: camera }, viewId: 1 }, liveStatus: LiveStreamStatus.live, streamId: 'bench_100001_video_live', isHost: true, isCameraOn: true, currentUser: host })] }));

/**
 * Counts the commits React reports for the LiveCanvas subtree. Chat and gifts do not change the
 * stream, so this number tells how much they make the video part render.
 */
let videoRenders = 0;
const load = (address: string) => decodeSvgaUrl(address);
/**
 * Kept outside the component, so every render hands the effect queues the same object.
 */
const options = { skipLuckyGifts: true, load };

function Screen({ children }: { children?: ReactNode }) {
  // One set of players ties the screen together: the queue hook feeds it from the cubit's state,
  // and the layers below draw from it.
  const players = useRoomEffectPlayers();
  useRoomEffectQueues(cubit, players, options);
  return (
    <section style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <Profiler id="video" onRender={() => void (videoRenders += 1)}>
        <LiveCanvas cubit={cubit} />
      </Profiler>
      <BigWinLayer players={players} />
      <HostLiveLayers cubit={cubit} battle={battle} user={host} context={navigator} onClose={() => undefined} openMiniProfile={noMiniProfile} players={players} />
      <EffectPlayersLayer players={players} />
      {children}
    </section>
  );
}

/**
 * Screen refers to this constant although it is declared further up. That works because Screen's
 * body first runs when React renders it, after this line.
 */
const navigator = new StackNavigator({ name: 'bench', defs: [{ name: 'BenchRoute', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('BenchRoute', undefined)] });
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', inset: 0 }}>
    <RouterView navigator={navigator} buildPage={() => <Screen />} />
  </div>,
);

/**
 * Both counters live outside the run, so line numbers go on from one run to the next.
 */
let line = 0;
let sent = 0;
window.runVideoRoom = (durationMs) =>
  new Promise((resolve) => {
    const frames: number[] = [];
    const rendersBefore = videoRenders;
    // -1 means that no frame has been seen yet. The first frame therefore records no gap: frames
    // at 100, 116 and 133 ms give 16 and 17.
    let last = -1;
    let start = -1;
    // A line every 50 ms makes 20 a second, and each one is a state change of its own.
    const chat = setInterval(() => {
      line += 1;
      const next = new CustomMessageModel({ message: `line ${line}`, user: { userID: '100004', userName: 'Noah Kim' }, type: TypeCustomMessage.common });
      // The last 99 messages plus the new one cap the list at 100, so a long run does not slow
      // down through a growing list. The viewer count cycles between 2 and 8, so it changes with
      // every line.
      cubit.emit(cubit.state.copyWith({ messageList: [...cubit.state.messageList.slice(-99), next], totalUserInRooms: 2 + (line % 7) }));
    }, 50);
    const gifts = setInterval(() => {
      sent += 1;
      // Adding the counter keeps the send times of two gifts apart even if the clock gives the
      // same reading.
      const gift = new LiveRoomGiftModel({ sendTime: Date.now() + sent, message: '/assets/svga/pk_start.svga', senderName: 'Noah Kim', giftName: 'Rose', amount: 1 });
      // The queue is worked out from the state at this tick, since chat lines have replaced it
      // since the last gift.
      cubit.emit(cubit.state.copyWith(queueGift(cubit.state, gift)));
    }, 700);
    const step = (now: number) => {
      // Time is counted from the first frame and not from the call, so a delay before that frame
      // does not shorten the run.
      if (start < 0) start = now;
      if (last >= 0) frames.push(now - last);
      last = now;
      if (now - start < durationMs) requestAnimationFrame(step);
      else {
        // Both timers must stop before the result is handed over, or they would go on changing the
        // room and add their load to a following run.
        clearInterval(chat);
        clearInterval(gifts);
        // The difference leaves out the renders of the page's start and of earlier runs.
        resolve({ frames, videoRenders: videoRenders - rendersBefore, gifts: sent });
      }
    };
    requestAnimationFrame(step);
  });

/**
 * Looks once per frame until the room header is in the document, as React may render after this
 * script has finished; then it sets the flag and stops.
 */
const waitForScreen = () => {
  if (document.querySelector('[data-testid=room-header]')) window.benchReady = true;
  else requestAnimationFrame(waitForScreen);
};
waitForScreen();
