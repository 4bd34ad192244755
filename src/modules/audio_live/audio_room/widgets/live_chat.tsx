import { useEffect, useRef } from 'react';
import { TypeCustomMessage, type CustomMessageModel } from '../../../../core/data/models/custom_message_model';
import { useAppHolder } from '../../../../core/di/app_holders';
import { useCubitSelector } from '../../../../platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';
import type { OpenMiniProfile } from './live_seats';

const mentionPattern = /^<######([^|]*)\|([^|]*)\|([\s\S]*)######>$/;

/** A line's shown text: the mention markup becomes "@name text". */
export function chatLineText(message: CustomMessageModel): { text: string; mentionCode: string | null } {
  const match = mentionPattern.exec(message.message);
  if (!match) return { text: message.message, mentionCode: null };
  return { text: `@${match[2]} ${match[3]}`, mentionCode: match[1] ?? null };
}

function levelOf(message: CustomMessageModel): number | null {
  const data = message.userInfo?.extendedData;
  if (!data) return null;
  try {
    const level = (JSON.parse(data) as { level?: unknown }).level;
    return typeof level === 'number' ? level : null;
  } catch {
    return null;
  }
}

function ChatLine({ message, onTapUser }: { message: CustomMessageModel; onTapUser: OpenMiniProfile }) {
  const { text, mentionCode } = chatLineText(message);
  const name = message.user.userName;
  const tappable = (message.type === TypeCustomMessage.common || message.type === TypeCustomMessage.joined) && name !== '';
  const system = message.type === TypeCustomMessage.system || message.type === TypeCustomMessage.welcome;
  const level = levelOf(message);
  const win = message.type === TypeCustomMessage.smallLuckyWin ? message.luckyGiftMessage : null;
  return (
    <div
      data-testid="chat-line"
      data-kind={message.type}
      onClick={() => {
        if (mentionCode) onTapUser(mentionCode, null);
        else if (tappable) onTapUser(message.user.userID, null);
      }}
      style={{ alignSelf: 'flex-start', maxWidth: '100%', padding: '4px 10px', borderRadius: 12, background: 'rgba(0,0,0,0.3)', color: system ? '#9FF5DD' : '#FFFFFF', fontSize: 13, lineHeight: '18px', wordBreak: 'break-word' }}
    >
      {level !== null ? <span style={{ fontSize: 10, padding: '0 4px', marginRight: 4, borderRadius: 6, background: '#7C5CFF' }}>Lv{level}</span> : null}
      {name && !system ? <span style={{ color: '#FFE08A', marginRight: 4 }}>{name}:</span> : null}
      {win ? <span>{`${win.senderName} won ${win.winCoin} coins (x${text || win.winTimes})`}</span> : <span>{text}</span>}
    </div>
  );
}

/** The room chat: newest at the bottom, the top tenth fading out. */
export function LiveChat({ onTapUser }: { onTapUser: OpenMiniProfile }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const messages = useCubitSelector(cubit, (s: AudioRoomState) => s.messages, (a, b) => a === b);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages]);
  return (
    <div
      ref={list}
      data-testid="live-chat"
      style={{ flex: 1, minHeight: 0, maxWidth: '85%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4, maskImage: 'linear-gradient(to bottom, transparent 0, black 10%)', WebkitMaskImage: 'linear-gradient(to bottom, transparent 0, black 10%)', paddingTop: 12 }}
    >
      <div style={{ flex: 1 }} />
      {messages.map((message, i) => (
        <ChatLine key={`${messages.length - i}-${message.message.slice(0, 12)}`} message={message} onTapUser={onTapUser} />
      ))}
    </div>
  );
}
