/*
 * Opens the emoji sheet from the chat field in a real browser and taps an emoji, once with
 * onSelectEmoji and once without. The navigator's entry count tells whether the sheet is there: 2
 * with the sheet over the page, 1 after it is gone.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderWithNavigator } from '../room_dialogs/room_dialogs_test_harness';
import { holdsFor, PAST_DELAY_MARGIN_MS } from '@test/browser_waits';
import { GlassChatTextField } from './glass_chat_text_field';
import { TextEditingController } from './text_editing_controller';

describe('GlassChatTextField emoji sheet in the browser', () => {
  it.each([
    ['with onSelectEmoji the choice is reported and the sheet closes', true],
    ['without onSelectEmoji a tap leaves the sheet open', false],
  ])('%s', async (_name, withCallback) => {
    const onSelect = vi.fn();
    const { navigator, unmount } = renderWithNavigator(() => (
      <GlassChatTextField
        controller={new TextEditingController()}
        hintText="Type something..."
        maxLines={2}
        canUseEmoji
        onSelectEmoji={withCallback ? onSelect : undefined}
        onSubmit={() => {}}
      />
    ));
    await userEvent.click(screen.getByLabelText('Emoji'));
    const laugh = await screen.findByLabelText('laugh', undefined, { timeout: 3000 });
    // One button for each of the nine paths in emojiAssets.
    expect(screen.getByTestId('emoji-grid').querySelectorAll('button')).toHaveLength(9);
    expect(screen.getByText('laughcry')).toBeTruthy();
    await userEvent.click(laugh);
    // Closing can simply be awaited, but staying open has to be watched for longer than the close
    // delay of 200 ms, or a late pop would go unnoticed.
    if (withCallback) {
      expect(onSelect).toHaveBeenCalledWith('assets/svga/emoji/laugh.svga');
      // The choice has been reported by now, but the sheet's entry goes only after the close
      // delay.
      await waitFor(() => expect(navigator.entries).toHaveLength(1), { timeout: 3000 });
    } else {
      // a close would start at once and pop the sheet after its close delay
      await holdsFor(
        () => screen.getByTestId('flexible-sheet').dataset.phase !== 'closing' && navigator.entries.length === 2,
        'the emoji sheet stays open',
        200 + PAST_DELAY_MARGIN_MS,
      );
      expect(navigator.entries).toHaveLength(2);
    }
    unmount();
  });
});
