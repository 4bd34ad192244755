import { useLayoutEffect, useRef } from 'react';
import { type CustomMessageModel, TypeCustomMessage } from '../../../../core/data/models/custom_message_model';
import { ZegoZimUserExtended } from '../../../../core/data/models/stream/zego_zim_user_extended';
import { AvatarDefault } from '../../../../core/shared/widgets/images/avatars';

function levelOf(line: CustomMessageModel): number | null {
  const text = line.userInfo?.extendedData ?? '';
  if (text === '') return null;
  try {
    return ZegoZimUserExtended.fromString(text).level ?? null;
  } catch {
    return null;
  }
}

/** One chat line; the room pieces may draw richer kinds, this keeps every kind readable. */
function ChatLine({ line, onTap }: { line: CustomMessageModel; onTap?: (line: CustomMessageModel) => void }) {
  const level = levelOf(line);
  const notice = line.type === TypeCustomMessage.news || line.type === TypeCustomMessage.welcome || line.type === TypeCustomMessage.system;
  return (
    <div
      data-testid="chat-line"
      data-kind={line.type}
      onClick={() => onTap?.(line)}
      style={{
        display: 'flex',
        gap: 6,
        alignItems: 'flex-start',
        alignSelf: 'flex-start',
        maxWidth: '100%',
        padding: '4px 8px',
        borderRadius: 12,
        background: 'rgba(0,0,0,0.32)',
        color: notice ? '#FFE27A' : '#FFFFFF',
        fontSize: 13,
        lineHeight: '18px',
      }}
    >
      {!notice && line.user.userName !== '' ? <AvatarDefault picture={line.userInfo?.userAvatarUrl ?? ''} name={line.user.userName} radius={10} /> : null}
      <span style={{ overflowWrap: 'anywhere' }}>
        {!notice && line.user.userName !== '' ? (
          <b style={{ color: '#80FFDB', marginRight: 4 }}>
            {level !== null ? <span style={{ fontSize: 10, marginRight: 4, padding: '0 4px', borderRadius: 6, background: '#7C4DFF' }}>Lv{level}</span> : null}
            {line.user.userName}
            {line.type === TypeCustomMessage.follow ? '' : ':'}
          </b>
        ) : null}
        {line.type === TypeCustomMessage.smallLuckyWin ? `won ${line.message}x` : line.message}
      </span>
    </div>
  );
}

/** The room's chat: rests at its newest line, older lines scroll up. */
export function RoomChatList({ lines, heightPercent, onTap }: { lines: readonly CustomMessageModel[]; heightPercent: number; onTap?: (line: CustomMessageModel) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lines]);
  return (
    <div
      ref={box}
      data-testid="room-chat"
      style={{ height: `${heightPercent}%`, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6, scrollbarWidth: 'none' }}
    >
      <div style={{ flex: 1 }} />
      {lines.map((line, index) => (
        <ChatLine key={index} line={line} onTap={onTap} />
      ))}
    </div>
  );
}
