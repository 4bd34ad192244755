import { memo, useEffect, useRef } from 'react';
import { TypeCustomMessage, type CustomMessageModel } from '@core/data/models/custom_message_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { useAppHolder } from '@core/di/app_holders';
import { senderLevelOf } from '@core/shared/widgets/chats/chat_line_texts';
import { LiveChatMessage } from '@core/shared/widgets/chats/live_chat_message';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';
import type { OpenMiniProfile } from './live_seats';

const lineIds = new WeakMap<CustomMessageModel, number>();
let nextLineId = 1;

/** A line keeps its key while older lines leave the 100-line list. */
function lineKey(message: CustomMessageModel): number {
  let id = lineIds.get(message);
  if (id === undefined) {
    id = nextLineId++;
    lineIds.set(message, id);
  }
  return id;
}

/** One line, drawn again only when its own line changes (a new line leaves the others alone). */
const ChatRow = memo(function ChatRow({ message, onTapUser, myCode, me }: { message: CustomMessageModel; onTapUser: OpenMiniProfile; myCode: string | null; me: UserModel | null }) {
  const name = message.user.userName;
  const tappable = (message.type === TypeCustomMessage.common || message.type === TypeCustomMessage.joined) && name !== '';
  return (
    <LiveChatMessage
      senderName={name}
      message={message.message}
      type={message.type}
      senderAvatar={message.userInfo?.userAvatarUrl ?? null}
      senderLevel={senderLevelOf(message.userInfo)}
      giftUrl={message.giftUrl}
      gift={message.gift}
      luckyGiftMessage={message.luckyGiftMessage}
      onTapMention={(code) => onTapUser(code, null)}
      onTap={() => {
        if (tappable) onTapUser(message.user.userID, message.user.userID === myCode ? me : null);
      }}
    />
  );
});

/** The room chat: newest at the bottom, the top tenth fading out. */
export function LiveChat({ onTapUser }: { onTapUser: OpenMiniProfile }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const messages = useCubitSelector(cubit, (s: AudioRoomState) => s.messages, (a, b) => a === b);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages]);
  const myCode = cubit.user?.code;
  return (
    <div
      ref={list}
      data-testid="live-chat"
      style={{ flex: 1, minHeight: 0, maxWidth: '85%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4, maskImage: 'linear-gradient(to bottom, transparent 0, black 10%)', WebkitMaskImage: 'linear-gradient(to bottom, transparent 0, black 10%)', paddingTop: 12, transition: 'max-height 200ms' }}
    >
      <div style={{ flex: 1 }} />
      {messages.map((message) => (
        <ChatRow key={lineKey(message)} message={message} onTapUser={onTapUser} myCode={myCode ?? null} me={cubit.user} />
      ))}
    </div>
  );
}
