// The page of the room pieces benchmark (development server only): a chat list fed 20 lines a
// second over a looping gift animation, the gift sheet with 200 gifts, and the beauty pipeline.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import '@core/shared/themes/themes';
import { LimitedQueueList } from '@core/shared/utils/limited_queue_list';
import { SHEET_KEYBOARD_WAIT_MS } from '@core/shared/widgets/bottom_sheet/sheet_model';
import { GiftBottomSheet } from '@core/shared/widgets/bottom_sheet/gift/gift_bottom_sheet';
import { LiveChatList } from '@core/shared/widgets/chats/live_chat_list';
import { SVGAWidget } from '@core/shared/widgets/svga/svga_widgets';
import { defaultFrameParams } from '@platform/zego_effects/beauty_params';
import { BeautyTrackProcessor } from '@platform/zego_effects/beauty_track_processor';
import { giftCatalogue, giftFixtureHolders } from '../fixtures/gift_fixtures';

/**
 * Entry points for the driver of the page. They are optional because they appear while the page
 * starts: runChat in Room's effect, the others as the module runs.
 */
declare global {
  interface Window {
    benchReady?: boolean;
    runChat?: (durationMs: number) => Promise<{ frames: number[]; lines: number }>;
    /**
     * Resolves to milliseconds from the show call to 16 tiles in the DOM, less the fixed keyboard
     * wait.
     */
    openGiftSheet?: () => Promise<number>;
    runPipeline?: (durationMs: number) => Promise<{ frameMs: number[]; cameraFps: number; width: number; height: number }>;
  }
}

/**
 * This name hides the browser's navigator in the whole module, so camera access goes through
 * navigator_. With no sheet open, the stack holds just the one bench entry.
 */
const navigator = new StackNavigator({
  name: 'bench',
  defs: [{ name: 'BenchRoute', path: '/', transition: transitions.none }],
  initial: [new PageRouteInfo('BenchRoute', undefined)],
});

/**
 * Lives outside Room and is not emptied between runs, so a second runChat continues from the lines
 * of the first.
 */
const queue = new LimitedQueueList<CustomMessageModel>(100);
let push: (() => void) | null = null;

function Room() {
  const [lines, setLines] = useState<readonly CustomMessageModel[]>([]);
  const [gift, setGift] = useState(false);
  useEffect(() => {
    push = () => setLines(queue.toList());
    window.runChat = async (durationMs) => {
      setGift(true);
      const frames: number[] = [];
      let last = performance.now();
      let running = true;
      // Records the gap between successive frames; clearing running lets the loop end after its
      // next tick.
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      let n = 0;
      const timer = setInterval(() => {
        n += 1;
        // For n = 20 this gives three hellos (1 + 20 % 6), user 2 (20 % 9) and a joined line;
        // every other n that is not a multiple of 10 is a common line.
        queue.addList([new CustomMessageModel({ message: `line ${n}: ${'hello '.repeat(1 + (n % 6))}`, user: { userID: String(n % 9), userName: `Viewer ${n % 9}` }, type: n % 10 === 0 ? TypeCustomMessage.joined : TypeCustomMessage.common })]);
        push?.();
      }, 50);
      await new Promise((r) => setTimeout(r, durationMs));
      clearInterval(timer);
      running = false;
      setGift(false);
      // The first gap is dropped because it starts at the performance.now() call and not at a
      // frame, so it would be a partial interval.
      return { frames: frames.slice(1), lines: document.querySelectorAll('[data-testid=live-chat-message]').length };
    };
  }, []);
  return (
    <div style={{ position: 'relative', height: '100%', background: '#223' }}>
      {gift && <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}><SVGAWidget assetPath="assets/svga/pk_start.svga" loop fit="contain" /></div>}
      <div style={{ position: 'absolute', left: 8, right: 120, bottom: 80 }}><LiveChatList messages={lines} height={300} /></div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<RouterView navigator={navigator} buildPage={() => <Room />} />);

window.openGiftSheet = async () => {
  // the previous opening's sheet must be gone, or its tiles would be counted
  while (navigator.entries.length > 1) void navigator.pop();
  // Popping the entry does not mean its elements have left the page, so this looks once per frame
  // until they have.
  await new Promise<void>((resolve) => {
    const check = () => (document.querySelector('[data-testid=gift-sheet]') ? requestAnimationFrame(check) : resolve());
    check();
  });
  // The gifts are fetched before the clock starts, so loading them is not part of the result.
  const holders = giftFixtureHolders({ gifts: giftCatalogue(200) });
  await holders.liveStream.fetchGifts({ ignoreCache: true });
  const started = performance.now();
  void GiftBottomSheet.show(navigator, () => {}, holders);
  await new Promise<void>((resolve) => {
    const check = () => (document.querySelectorAll('[data-testid=gift-tile]').length >= 16 ? resolve() : requestAnimationFrame(check));
    check();
  });
  // the sheet waits for the keyboard to go before it opens; that wait is not drawing
  return performance.now() - started - SHEET_KEYBOARD_WAIT_MS;
};

window.runPipeline = async (durationMs) => {
  const camera = await navigator_().mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
  const input = camera.getVideoTracks()[0];
  if (!input) throw new Error('no camera');
  // One object serves the whole run: the processor's getter hands back the same settings each
  // time.
  const params = { ...defaultFrameParams(), smoothing: 0.8, whitening: 0.5, rosy: 0.5, sharpening: 0.5 };
  const processor = new BeautyTrackProcessor(() => params, (m) => console.warn(m));
  const out = processor.process(input);
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = new MediaStream([out]);
  await video.play();
  // Drops the frame times gathered while the video was starting; emptying the array in place keeps
  // the processor writing to the same one.
  processor.stats.frameMs.length = 0;
  await new Promise((r) => setTimeout(r, durationMs));
  const settings = input.getSettings();
  // The times are copied before release, so the result does not depend on what release does to the
  // stats.
  const result = { frameMs: [...processor.stats.frameMs], cameraFps: settings.frameRate ?? 30, width: settings.width ?? 0, height: settings.height ?? 0 };
  processor.release();
  camera.getTracks().forEach((t) => t.stop());
  return result;
};

function navigator_(): Navigator {
  return globalThis.navigator;
}

// Set last, when openGiftSheet and runPipeline are already assigned.
window.benchReady = true;
