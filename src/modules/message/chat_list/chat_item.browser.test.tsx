/*
 * Renders a chat row in a real browser page and checks what it shows and how it answers to
 * presses. The `conversation` helper builds a complete conversation with one recent text message,
 * and `row` renders it with defaults, so a case names just the values it is about. Layout cases
 * vary the width, count and message kind, while the press case fires pointer events and moves a
 * faked timer forward.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZimKitMessageType } from '@platform/zego_zim/zim_kit';
import { ConversationType, type ChatConversation } from '../chat_kit/chat_conversations_cubit';
import { ChatItem } from './chat_item';

afterEach(() => {
  cleanup();
  // Restores the timers here and not at the end of the long press case, so a failing expectation
  // there cannot leave fake timers to the cases after it.
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 10 March 2026, 17:00 local time. The default message is 5
 * seconds older, which puts it inside the "Just now" minute.
 */
const now = new Date(2026, 2, 10, 17, 0).getTime();
const conversation = (changes: Partial<ChatConversation> = {}): ChatConversation => ({
  id: '100001',
  type: ConversationType.peer,
  name: 'Mia Carter',
  avatarUrl: '',
  unreadMessageCount: 0,
  lastMessage: { messageId: '1', type: ZimKitMessageType.Text, text: 'see you at nine', fileUrl: null, fileSize: null, senderId: '100001', timestamp: now - 5_000 },
  ...changes,
});

function row(props: { c?: ChatConversation; width?: number; onTap?: () => void; onLongPress?: () => void }) {
  return render(<ChatItem conversation={props.c ?? conversation()} width={props.width ?? 412} now={now} onTap={props.onTap ?? (() => undefined)} onLongPress={props.onLongPress ?? (() => undefined)} />);
}

describe('a chat row in Chromium', () => {
  // The row has thresholds at 100 and 250: 249 still has room for the title but not for the side
  // column, and 99 leaves the avatar alone.
  it.each([
    [412, true, true],
    [249, true, false],
    [99, false, false],
  ])('at %i wide: title %s, time and badge %s', (width, title, side) => {
    row({ c: conversation({ unreadMessageCount: 3 }), width });
    expect(screen.queryByText('Mia Carter') !== null).toBe(title);
    expect(screen.queryByTestId('unread-badge') !== null).toBe(side);
    expect(screen.queryByText(/Just now/) !== null).toBe(side);
  });

  // With a count of 0 no badge is rendered, so the query gives null and `?? null` turns the
  // missing text into the expected value.
  it.each([
    [0, null],
    [9999, '9999'],
    [10_000, '9999+'],
  ])('unread %i shows badge %s', (count, text) => {
    row({ c: conversation({ unreadMessageCount: count }) });
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(text);
  });

  it('an empty name shows the id; a picture message previews as its kind', () => {
    row({ c: conversation({ name: '', lastMessage: { messageId: '2', type: ZimKitMessageType.Image, text: null, fileUrl: '/uploads/a.png', fileSize: 10, senderId: '100001', timestamp: now } }) });
    expect(screen.getByText('100001')).toBeTruthy();
    expect(screen.getByTestId('chat-preview').textContent).toBe('[image]');
  });

  it('a recalled last message previews as "Recalled a message", without the full stop of the thread', () => {
    row({ c: conversation({ lastMessage: { messageId: '3', type: ZimKitMessageType.Revoke, text: null, fileUrl: null, fileSize: null, senderId: '100001', timestamp: now } }) });
    expect(screen.getByTestId('chat-preview').textContent).toBe('Recalled a message');
  });

  it('a long press opens the menu at the row and is not also a tap', () => {
    // Fakes just the two timer functions the row uses; the other clocks and frame callbacks of the
    // browser stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    row({ onTap, onLongPress });
    const item = screen.getByTestId('chat-item');
    act(() => {
      // The same order as a real long press: down, the full 500 ms, up, then the click a browser
      // sends after the release.
      item.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 120, clientY: 20 }));
      vi.advanceTimersByTime(500);
      item.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      item.click();
    });
    const box = item.getBoundingClientRect();
    // The x is that of the press, but y is the middle of the row and not the pressed 20.
    expect(onLongPress).toHaveBeenCalledWith({ x: 120, y: box.top + box.height / 2 });
    expect(onTap).not.toHaveBeenCalled();
  });
});
