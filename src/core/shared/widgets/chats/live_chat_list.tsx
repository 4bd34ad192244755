import { memo, useLayoutEffect, useRef } from 'react';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import { senderLevelOf } from './chat_line_texts';
import { LiveChatMessage } from './live_chat_message';

const keys = new WeakMap<CustomMessageModel, number>();
let nextKey = 1;

/** A key per record object, so that lines keep their place when old ones fall off the top. */
function keyOf(record: CustomMessageModel): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}

const ChatLine = memo(function ChatLine({ record, onTapUser, onTapMention }: { record: CustomMessageModel; onTapUser?: (userId: string) => void; onTapMention?: (userId: string) => void }) {
  return (
    <LiveChatMessage
      senderName={record.user.userName}
      message={record.message}
      type={record.type}
      onTap={() => onTapUser?.(record.user.userID)}
      senderAvatar={record.userInfo?.userAvatarUrl}
      senderLevel={senderLevelOf(record.userInfo)}
      onTapMention={onTapMention}
      giftUrl={record.giftUrl}
      gift={record.gift}
      luckyGiftMessage={record.luckyGiftMessage}
    />
  );
});

/**
 * A room's chat list, newest at the bottom. The room keeps the lines (a `LimitedQueueList` of
 * 100); each line is drawn once and kept while its record is the same object.
 */
export function LiveChatList({ messages, onTapUser, onTapMention, height }: { messages: readonly CustomMessageModel[]; onTapUser?: (userId: string) => void; onTapMention?: (userId: string) => void; height: number | string }) {
  const list = useRef<HTMLDivElement>(null);
  const pinned = useRef(true);
  useLayoutEffect(() => {
    const el = list.current;
    if (el && pinned.current) el.scrollTop = el.scrollHeight;
  }, [messages]);
  return (
    <div
      ref={list}
      data-testid="live-chat-list"
      style={{ height, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6, scrollbarWidth: 'none', overscrollBehavior: 'contain' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // follow new lines only while the reader is at the bottom
        pinned.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
      }}
    >
      {messages.map((record) => (
        <div key={keyOf(record)} style={{ flex: 'none', display: 'flex' }}>
          <ChatLine record={record} onTapUser={onTapUser} onTapMention={onTapMention} />
        </div>
      ))}
    </div>
  );
}
