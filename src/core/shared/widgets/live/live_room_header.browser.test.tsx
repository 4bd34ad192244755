/*
 * Checks in a real browser that a short host name and the room code are not cut off in a header
 * 412 px wide.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveRoomHeader } from './live_room_header';

afterEach(() => cleanup());

describe('the video room header in Chromium', () => {
  it.each([true, false])('shows a short host name whole, follow pill %s', async (isShowFollow) => {
    render(
      <div style={{ width: 412 }}>
        <LiveRoomHeader viewerCount={2} onClose={() => undefined} isShowFollow={isShowFollow} isFollowed={false} isLoadingFollow={false} name="Noah Kim" code="100004" />
      </div>,
    );
    // Widths measured before the fonts are ready could belong to a substitute font.
    await document.fonts.ready;
    for (const text of ['Noah Kim', 'ID: 100004']) {
      const line = screen.getByText(text);
      // Text cut by the ellipsis has a `scrollWidth` larger than its `clientWidth`.
      expect(line.scrollWidth, text).toBeLessThanOrEqual(line.clientWidth);
    }
  });
});
