// The page of the following-list benchmark (development server only): the follow sheet's
// Following tab with 5,000 users, and a scroller the benchmark drives one step per frame.
import { createRoot } from 'react-dom/client';
import '@core/shared/themes/themes';
import { FollowScreen } from '../follow_screen';
import { FollowStage, followHolders, ScriptedFollows, stageNavigator, user } from '../testing/follow_world';

/**
 * The two hooks the page offers to its driver: a flag saying that rows are on screen, and a
 * function that scrolls and reports the timings.
 */
declare global {
  interface Window {
    benchReady?: boolean;
    runScroll?: (durationMs: number, pxPerFrame: number) => Promise<{ frames: number[]; rowsInPage: number }>;
  }
}

/**
 * Ids run from "100000" to "104999", so they are unique and of equal length.
 */
const following = Array.from({ length: 5000 }, (_, i) => user(String(100000 + i), true));
const holders = followHolders(new ScriptedFollows(following));

createRoot(document.getElementById('root')!).render(
  <FollowStage registry={holders.registry} navigator={stageNavigator()}>
    <div style={{ position: 'absolute', inset: 0 }}>
      <FollowScreen userCode="bench" isFollower={false} />
    </div>
  </FollowStage>,
);

// Call this after benchReady is true, since it takes the scroll box from the page without checking
// that it exists. The promise resolves once the requested time has passed.
window.runScroll = (durationMs, pxPerFrame) =>
  new Promise((resolve) => {
    const box = document.querySelector<HTMLElement>('[data-testid=app-pull-to-refresh]')!;
    const frames: number[] = [];
    let last = -1;
    let start = -1;
    let rowsInPage = 0;
    // Records the time between frames, so the first call adds no entry: steps at 0, 16 and 33 ms
    // give [16, 17]. Each step also scrolls once and keeps the highest number of mounted cards
    // seen.
    const step = (now: number) => {
      if (start < 0) start = now;
      if (last >= 0) frames.push(now - last);
      last = now;
      box.scrollTop += pxPerFrame;
      rowsInPage = Math.max(rowsInPage, document.querySelectorAll('[data-testid=follow-card]').length);
      if (now - start < durationMs) requestAnimationFrame(step);
      else resolve({ frames, rowsInPage });
    };
    requestAnimationFrame(step);
  });

/**
 * Checks once per frame until the first card is in the document, then sets the flag and stops.
 */
const waitForRows = () => {
  if (document.querySelector('[data-testid=follow-card]')) window.benchReady = true;
  else requestAnimationFrame(waitForRows);
};
waitForRows();
