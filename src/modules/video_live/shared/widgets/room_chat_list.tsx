/*
 * Renders the room's messages as a scrolling column and picks a view for each by its type: the
 * welcome notice, the compact win line or the general LiveChatMessage. For the last of these,
 * levelOf turns the sender's extended data into a level object. A layout effect keeps the column
 * at its end when the lines change.
 */
import { useLayoutEffect, useRef } from 'react';
import { type CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import { LiveChatMessage } from '@core/shared/widgets/chats/live_chat_message';

/**
 * Missing or empty extended data means no level.
 */
function levelOf(line: CustomMessageModel): ZegoZimUserExtended | null {
  const text = line.userInfo?.extendedData ?? '';
  if (text === '') return null;
  try {
    return ZegoZimUserExtended.fromString(text);
  } catch {
    // Text that cannot be parsed costs this line its level only. An error escaping here would
    // break the rendering of the whole list.
    return null;
  }
}

/** A video room's small lucky win: the winner and the multiple, with the gift's picture. */
function SmallWinLine({ line }: { line: CustomMessageModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 8px', borderRadius: 12, background: 'rgba(0,0,0,0.32)', color: '#FFE27A', fontSize: 13 }}>
      <b>{line.user.userName}</b>
      <span>won x{line.message}</span>
      {line.giftUrl ? <img src={line.giftUrl} alt="" width={20} height={20} /> : null}
    </div>
  );
}

/** The welcome notice exactly as the room wrote it. */
function WelcomeNotice({ line }: { line: CustomMessageModel }) {
  return (
    <div data-testid="welcome-line" style={{ padding: '6px 8px', borderRadius: 8, background: 'rgba(0,0,0,0.4)', border: '1px solid rgba(255,255,255,0.3)', color: '#FFF', fontSize: 12, lineHeight: '16px' }}>
      {line.message}
    </div>
  );
}

/** The room's chat, filling its box: rests at its newest line, older lines scroll up. */
export function RoomChatList({ lines, onTap }: { lines: readonly CustomMessageModel[]; onTap?: (line: CustomMessageModel) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Runs after the new lines are in the DOM but before the browser paints, so the list isn't seen
  // at its old position first. It depends on the array's identity: lines pushed into the same
  // array would not trigger it.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lines]);
  return (
    <div ref={box} data-testid="room-chat" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', scrollbarWidth: 'none' }}>
      <div style={{ flex: 1 }} />
      {lines.map((line, index) => {
        // A small win that carries a luckyGiftMessage still counts as lucky for the spacing, but
        // is drawn by LiveChatMessage.
        const lucky = line.type === TypeCustomMessage.smallLuckyWin;
        // The 6px gap is dropped below a lucky line and below the line just before one, so a run
        // of wins sits tight against its neighbours. Past the last line the lookup gives
        // undefined, which counts as not lucky.
        const nextLucky = lines[index + 1]?.type === TypeCustomMessage.smallLuckyWin;
        return (
          <div key={index} data-testid="chat-line" data-kind={line.type} style={{ marginBottom: lucky || nextLucky ? 0 : 6 }}>
            {line.type === TypeCustomMessage.welcome ? (
              <WelcomeNotice line={line} />
            ) : lucky && !line.luckyGiftMessage ? (
              <SmallWinLine line={line} />
            ) : (
              <LiveChatMessage
                senderName={line.user.userName}
                senderAvatar={line.userInfo?.userAvatarUrl ?? null}
                senderLevel={levelOf(line)}
                message={line.message}
                type={line.type}
                giftUrl={line.giftUrl}
                gift={line.gift}
                luckyGiftMessage={line.luckyGiftMessage}
                onTap={() => onTap?.(line)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
