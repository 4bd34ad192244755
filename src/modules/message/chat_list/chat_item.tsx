/*
 * Draws one conversation as a row and tells a tap from a long press. A pointer press starts a
 * timer; if it runs out before the pointer is released, leaves or is cancelled, `onLongPress` gets
 * an anchor point and the click that follows is swallowed. Otherwise the click reaches `onTap`.
 * What is drawn depends on the given width: the avatar always, the texts from 100, the time and
 * badge from 250.
 */
import { useRef, type PointerEvent } from 'react';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { ZimKitMessageType, type ZimKitMessage } from '@platform/zego_zim/zim_kit';
import type { ChatConversation } from '../chat_kit/chat_conversations_cubit';
import { chatTimeText, unreadBadgeText } from '../chat_time_text';

const longPressMs = 500;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The chat list's line for a recalled message (the thread's own text ends with a full stop). */
export const recalledPreviewText = 'Recalled a message';

/** The chat kit's one-line text of a message. */
export function messagePreview(message: ZimKitMessage): string {
  // A text message without text gives an empty preview line, not the word null.
  if (message.type === ZimKitMessageType.Text) return message.text ?? '';
  if (message.type === ZimKitMessageType.Revoke) return recalledPreviewText;
  // Other kinds show their type value in brackets: an image message reads "[image]".
  return `[${message.type}]`;
}

export interface ChatItemProps {
  readonly conversation: ChatConversation;
  /**
   * Compared with the fixed limits 100 and 250; the row does not measure itself.
   */
  readonly width: number;
  /**
   * The caller's clock in epoch milliseconds, so rows drawn together judge "Just now" by the same
   * moment.
   */
  readonly now: number;
  readonly onTap: () => void;
  /**
   * The anchor is in viewport coordinates, as it comes from `clientX` and `getBoundingClientRect`.
   */
  readonly onLongPress: (anchor: { x: number; y: number }) => void;
}

/** One conversation row: avatar, title and last message, time and unread badge. */
export function ChatItem({ conversation, width, now, onTap, onLongPress }: ChatItemProps) {
  // Held in a ref so that a redraw in the middle of a press, such as one for a new `now`, still
  // finds the running timer to cancel.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const row = useRef<HTMLDivElement>(null);
  const { lastMessage, unreadMessageCount } = conversation;
  const unread = unreadMessageCount > 0;
  const press = (event: PointerEvent) => {
    // Cleared on each new press, not on release: the click comes after the release and must still
    // see that the long press fired.
    pressed.current = false;
    const x = event.clientX;
    // A second pointer going down would otherwise leave the first timer running with no handle to
    // stop it.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      pressed.current = true;
      // Measured when the timer fires, so a row that moved during the press gives its present
      // place. A row at top 100 and 48 high gives y 124.
      const box = row.current?.getBoundingClientRect();
      onLongPress({ x, y: box ? box.top + box.height / 2 : event.clientY });
    }, longPressMs);
  };
  // Has no effect once the timer has fired, so `pressed` stays true for the click.
  const release = () => clearTimeout(timer.current);
  return (
    <div
      ref={row}
      role="button"
      tabIndex={0}
      data-testid="chat-item"
      data-conversation={conversation.id}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', userSelect: 'none' }}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (!pressed.current) onTap();
      }}
    >
      <AvatarDefault radius={24} picture={conversation.avatarUrl || null} name={conversation.name || conversation.id} />
      {width >= 100 ? (
        <div style={{ flex: 1, minWidth: 0, margin: '0 12px' }}>
          <div style={{ ...kitText('textMed16', '#111111'), ...oneLine }}>{conversation.name || conversation.id}</div>
          {lastMessage ? (
            <div data-testid="chat-preview" style={{ marginTop: 4, ...oneLine, ...(unread ? kitText('textSemiBold12', '#284345') : kitText('textMed12', '#878787')) }}>
              {messagePreview(lastMessage)}
            </div>
          ) : null}
        </div>
      ) : null}
      {width >= 250 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {lastMessage ? <span style={{ ...kitText('textMed12', '#878787'), whiteSpace: 'pre', overflow: 'hidden' }}>{`•    ${chatTimeText(lastMessage.timestamp, now)}`}</span> : null}
          {unread ? (
            <span data-testid="unread-badge" style={{ marginTop: 8, minWidth: 16, padding: '2px 5px', borderRadius: 99, background: '#FF0000', textAlign: 'center', ...kitText('textBold8', '#FFFFFF') }}>
              {unreadBadgeText(unreadMessageCount)}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
