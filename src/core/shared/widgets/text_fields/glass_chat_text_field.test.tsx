/*
 * Exercises the room chat input through rendered DOM events, with a real TextEditingController and
 * the AppOverlay toasts replaced by spies. The tests follow one edit or tap from the event to its
 * outcome: a toast, a call of onSubmit, or the text held by the controller. The navigator harness
 * supplies the route scope, so an opened sheet would show up as an extra navigator entry.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay } from '../overlay/app_overlay';
import { renderWithNavigator } from '../room_dialogs/room_dialogs_test_harness';
import { GlassChatTextField } from './glass_chat_text_field';
import { TextEditingController } from './text_editing_controller';

// Puts the real AppOverlay methods back, so a silenced toast of one test does not stay silenced in
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GlassChatTextField', () => {
  it('in a video room the emoji icon only shows the seated-only toast', () => {
    const toast = vi.spyOn(AppOverlay, 'showToast').mockImplementation(() => {});
    const { navigator } = renderWithNavigator(() => (
      <GlassChatTextField controller={new TextEditingController()} hintText="Say Hi..." maxLines={1} canUseEmoji={false} onSubmit={() => {}} />
    ));
    fireEvent.click(screen.getByLabelText('Emoji'));
    expect(toast).toHaveBeenCalledWith("Emoji are allowed to be used while you're seated.");
    // Still only the starting entry: the refusal returns before any sheet is opened.
    expect(navigator.entries).toHaveLength(1);
  });

  it('the send button appears while typing and sends the current text; the done key sends too', () => {
    const onSubmit = vi.fn();
    const controller = new TextEditingController();
    renderWithNavigator(() => <GlassChatTextField controller={controller} hintText="Type something..." maxLines={2} canUseEmoji onSubmit={onSubmit} />);
    const input = screen.getByLabelText('Type something...');
    expect(screen.queryByTestId('glass-chat-send')).toBeNull();
    // Focus alone counts as the keyboard being up, which swaps the emoji button for the send
    // button.
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'hello' } });
    expect(screen.queryByLabelText('Emoji')).toBeNull();
    fireEvent.click(screen.getByTestId('glass-chat-send'));
    expect(onSubmit).toHaveBeenLastCalledWith('hello');
    // The field does not clear itself after sending, so Enter submits the same "hello" a second
    // time.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('a pasted text beyond the limit is refused with a message and the typed text kept', () => {
    const error = vi.spyOn(AppOverlay, 'showToastError').mockImplementation(() => {});
    const controller = new TextEditingController('hi');
    renderWithNavigator(() => <GlassChatTextField controller={controller} hintText="Say Hi..." maxLines={1} canUseEmoji={false} onSubmit={() => {}} maxLength={5} />);
    // 17 characters against a limit of 5: the edit is refused whole, not cut to "hi th".
    fireEvent.change(screen.getByLabelText('Say Hi...'), { target: { value: 'hi there everyone' } });
    expect(controller.text).toBe('hi');
    expect(error).toHaveBeenCalledWith('Text is too long. At most 5 characters are allowed.');
  });
});
