/*
 * Mounts both overlay hosts around a small page in a real browser, where stacking, hit testing and
 * transitions can be measured. Tests drive the shared slot and dialog stack inside act, then look
 * at what lies on top at a point or at computed styles. Waits are used where an animation has to
 * finish first.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorDialog } from '../dialogs/error_dialog';
import { AppOverlay, overlaySlot } from './app_overlay';
import { AppOverlayHost } from './app_overlay_host';
import { DialogOverlayHost } from './dialog_overlay_host';
import { overlayDialogs } from './overlay_dialogs';


/**
 * The dialog host wraps the feedback host, the nesting that puts dialogs above the veil. The
 * button gives the tests a known spot to tap.
 */
function Phone({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <DialogOverlayHost>
        <AppOverlayHost>
          <div style={{ position: 'absolute', inset: 0 }}>
            <button type="button" data-testid="under" onClick={onTap} style={{ position: 'absolute', left: 20, top: 100, width: 200, height: 60 }}>under</button>
          </div>
        </AppOverlayHost>
      </DialogOverlayHost>
    </div>
  );
}

/**
 * Asks the browser what a tap at the centre of the element would hit, whatever covers it. For the
 * button that is 120 px from the left and 130 px from the top of the page box.
 */
function topAt(el: Element): Element | null {
  const r = el.getBoundingClientRect();
  return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
}

afterEach(() => {
  cleanup();
  act(() => {
    // Both stores outlive the rendered tree, so a leftover item would show up in the next test.
    overlaySlot.reset();
    overlayDialogs.reset();
  });
});

describe('feedback overlay in Chromium', () => {
  it('replaces a toast with the next one, which keeps its own look, and lets taps through', async () => {
    const onTap = vi.fn();
    render(<Phone onTap={onTap} />);
    act(() => AppOverlay.showToastError('Something went wrong!'));
    // Replaces the error toast without a hide animation, which is why exactly one box is expected
    // below.
    act(() => AppOverlay.showToast('Block successfully!'));
    await waitFor(() => expect(getComputedStyle(screen.getByTestId('overlay-box-toast')).opacity).toBe('1'));
    const boxes = document.querySelectorAll('.kuvo-overlay-box');
    expect(boxes).toHaveLength(1);
    const box = screen.getByTestId('overlay-box-toast');
    expect(box.textContent).toBe('Block successfully!');
    const style = getComputedStyle(box);
    // An error toast would give 5px, 16px and left here, so leftovers of the first look would
    // show. The alpha 99 in hex is 153 of 255, hence 0.6.
    expect([style.borderTopLeftRadius, style.paddingLeft, style.textAlign, style.backgroundColor]).toEqual(['8px', '8px', 'center', 'rgba(0, 0, 0, 0.6)']);
    // the toast sits at the bottom, 50 px above the edge, and the page below stays usable
    const frame = box.parentElement!.getBoundingClientRect();
    expect(Math.round(frame.bottom - box.getBoundingClientRect().bottom)).toBe(50);
    expect(topAt(screen.getByTestId('under'))).toBe(screen.getByTestId('under'));
    (topAt(screen.getByTestId('under')) as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('swallows every tap while the progress veil is up, and an error dialog is drawn above it', async () => {
    const onTap = vi.fn();
    render(<Phone onTap={onTap} />);
    act(() => AppOverlay.showProgressLoading());
    const veil = screen.getByTestId('overlay-mask-progress');
    // The alpha B3 in hex is 179 of 255, about 0.7.
    expect(getComputedStyle(veil).backgroundColor).toBe('rgba(255, 255, 255, 0.7)');
    const hit = topAt(screen.getByTestId('under'));
    expect(hit).toBe(veil);
    // Clicks what the hit test found, the veil, and not the button itself, which would run its
    // handler whatever lay above.
    (hit as HTMLElement).click();
    expect(onTap).not.toHaveBeenCalled();

    act(() => {
      void ErrorDialog.show('Insufficient balance');
    });
    const card = await screen.findByTestId('error-dialog');
    await waitFor(() => expect(card.contains(topAt(card))).toBe(true));
    // closing the dialog leaves the veil
    const backdrop = screen.getByTestId('overlay-dialog-backdrop');
    // The backdrop closes on a release that follows a press on it, so both events are sent; they
    // must bubble to reach React's handlers.
    backdrop.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    backdrop.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // The dialog stays in the page for its 200 ms closing animation.
    await waitFor(() => expect(screen.queryByTestId('error-dialog')).toBeNull());
    expect(topAt(screen.getByTestId('under'))).toBe(screen.getByTestId('overlay-mask-progress'));
    act(() => AppOverlay.dismiss());
    // No wait is needed: the veil has no hide animation and is gone once act returns.
    expect(screen.queryByTestId('overlay-mask-progress')).toBeNull();
  });

  it('slides a bottom toast up from one box height below while it fades in', async () => {
    render(<Phone onTap={() => undefined} />);
    act(() => AppOverlay.showToast('sliding'));
    // Read right after act, before the two frames that start the entrance, so the box is still in
    // its start pose.
    const box = screen.getByTestId('overlay-box-toast');
    const start = getComputedStyle(box);
    expect(start.opacity).toBe('0');
    // m42 is the vertical shift in pixels. A shift of 100% equals the box height, and offsetHeight
    // is not affected by the transform.
    expect(new DOMMatrix(start.transform).m42).toBeCloseTo(box.offsetHeight, 0);
    // sample every frame of the show animation: it passes through partial opacity and offsets
    const samples: { opacity: number; y: number }[] = [];
    // Samples for 400 ms, twice the animation length, to leave room for the frames before it
    // starts.
    await new Promise<void>((resolve) => {
      const t0 = performance.now();
      const sample = () => {
        const st = getComputedStyle(box);
        samples.push({ opacity: Number(st.opacity), y: new DOMMatrix(st.transform).m42 });
        if (performance.now() - t0 < 400) requestAnimationFrame(sample);
        else resolve();
      };
      requestAnimationFrame(sample);
    });
    // One frame partway in both opacity and offset is enough; a box that jumped from start to rest
    // would give none.
    expect(samples.some((p) => p.opacity > 0 && p.opacity < 1 && p.y > 0 && p.y < box.offsetHeight)).toBe(true);
    await waitFor(() => expect(new DOMMatrix(getComputedStyle(box).transform).m42).toBe(0));
  });
});
