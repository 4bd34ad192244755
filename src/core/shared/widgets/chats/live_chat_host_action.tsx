/*
 * Wraps the glass chat field for the host, tracking focus to learn whether the keyboard is up and
 * sizing the field to match.
 */
import { useState } from 'react';
import { GlassChatTextField } from '../text_fields/glass_chat_text_field';
import { TextEditingController } from '../text_fields/text_editing_controller';
import { useKeyboardVisible } from '../text_fields/use_keyboard_visible';

/** The video host's chat input: two lines while typing, one otherwise; the field is cleared before sending. */
export function LiveChatHostAction({ onSend }: { onSend: (text: string) => void }) {
  // The lazy initializer keeps one controller across renders, so typed text survives a change of
  // line count.
  const [controller] = useState(() => new TextEditingController());
  const [focused, setFocused] = useState(false);
  const keyboardUp = useKeyboardVisible(focused);
  return (
    <div data-testid="live-chat-host-action" onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <GlassChatTextField
        controller={controller}
        hintText="Say Hi..."
        maxLines={keyboardUp ? 2 : 1}
        canUseEmoji={false}
        onSubmit={(text) => {
          // The text arrives as an argument, so clearing the controller does not lose what
          // `onSend` gets.
          controller.clear();
          onSend(text);
        }}
      />
    </div>
  );
}
