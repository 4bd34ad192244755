/*
 * Holds the draft of a chat message in local state and passes it to onSend on submit. The button
 * and the Enter key both go through the form's submit handler, so one check covers both.
 */
import { useState } from 'react';

/** The room's chat field: a send clears it and hands on the typed text; empty texts are not sent. */
export function RoomChatInput({ onSend, hint = 'Say Hi...' }: { onSend: (text: string) => void; hint?: string }) {
  const [text, setText] = useState('');
  const send = () => {
    // " hi " is sent as "hi". A draft of spaces alone stays in the field.
    const value = text.trim();
    if (value === '') return;
    setText('');
    onSend(value);
  };
  return (
    <form
      data-testid="chat-input"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        send();
      }}
      style={{ flex: 1, display: 'flex', alignItems: 'center', background: 'rgba(0,0,0,0.35)', borderRadius: 20, padding: '0 4px 0 12px', height: 40 }}
    >
      <input
        value={text}
        placeholder={hint}
        onChange={(e) => setText(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: '#FFF', fontSize: 14 }}
      />
      <button type="submit" style={{ border: 'none', borderRadius: 16, padding: '6px 12px', background: '#80FFDB', color: '#111', fontWeight: 700 }}>
        Send
      </button>
    </form>
  );
}
