import { flushSync } from 'react-dom';
import { memo, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { TypeCustomMessage, type CustomMessageModel } from '@core/data/models/custom_message_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { useAppHolder } from '@core/di/app_holders';
import { senderLevelOf } from '@core/shared/widgets/chats/chat_line_texts';
import { LiveChatMessage } from '@core/shared/widgets/chats/live_chat_message';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';
import { chatSpan, covers, wholeSpan, type ChatSpan, type ChatView } from './chat_window';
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

/** Tells the list a drawn line's element, to measure it while it is drawn. */
type WatchLine = (element: HTMLDivElement | null, message: CustomMessageModel) => (() => void) | undefined;

/** One line, drawn again only when its own line changes (a new line leaves the others alone). */
const ChatRow = memo(function ChatRow({ message, onTapUser, myCode, me, watch }: { message: CustomMessageModel; onTapUser: OpenMiniProfile; myCode: string | null; me: UserModel | null; watch: WatchLine }) {
  const name = message.user.userName;
  const tappable = (message.type === TypeCustomMessage.common || message.type === TypeCustomMessage.joined) && name !== '';
  return (
    <div ref={(element) => watch(element, message)}>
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
    </div>
  );
});

const gap = 4;
/** Drawn beyond each end of the visible part, so that a scroll or a taller line shows no blank. */
const margin = 40;
/** The height of a line not measured yet: a name over one row of text. */
const unmeasured = 44;

/**
 * The visible part of the list, read where its layout is already done (scroll and resize callbacks).
 * The lines run top to bottom, newest last: the distance from the bottom is what is scrolled up.
 */
function viewOf(list: HTMLElement): ChatView {
  return { fromBottom: Math.max(0, list.scrollHeight - list.scrollTop - list.clientHeight), height: list.clientHeight };
}

/**
 * What the list knows between draws: the height each line had when last drawn, the visible part,
 * and the lines drawn. It asks for a draw only when the drawn lines no longer fill the visible part.
 */
class ChatLines {
  private readonly heights = new WeakMap<CustomMessageModel, number>();
  private readonly elements = new WeakMap<Element, CustomMessageModel>();
  private view: ChatView | null = null;
  private messages: readonly CustomMessageModel[] = [];
  private span: ChatSpan = wholeSpan(0);
  private sized = false;
  /** Lines changed and the newest is still to be scrolled into view. */
  private pinned = false;
  private list: HTMLElement | null = null;
  private redraw: () => void = () => undefined;
  private readonly sizes = new ResizeObserver((entries) => {
    for (const entry of entries) {
      if (entry.target === this.list) continue;
      const message = this.elements.get(entry.target);
      const height = entry.borderBoxSize[0]?.blockSize;
      if (message && height !== undefined) this.heights.set(message, height);
    }
    if (this.list && this.pinned) this.pin(this.list);
    if (this.list) this.view = viewOf(this.list);
    // Rows added from here would be sized only in a later loop of this frame, which the browser
    // reports as an error: the draw waits for React's next turn.
    this.check(false);
  });

  readonly watch: WatchLine = (element, message) => {
    if (!element) return;
    this.elements.set(element, message);
    this.sizes.observe(element);
    return () => this.sizes.unobserve(element);
  };

  /** The lines to draw, and whether the list's size was known for choosing them. */
  spanFor(messages: readonly CustomMessageModel[]): { span: ChatSpan; sized: boolean } {
    return this.view ? { span: chatSpan(this.heightsOf(messages), this.view, gap, margin), sized: true } : { span: wholeSpan(messages.length), sized: false };
  }

  drawn(messages: readonly CustomMessageModel[], span: ChatSpan, sized: boolean): void {
    this.messages = messages;
    this.span = span;
    this.sized = sized;
  }

  start(list: HTMLElement, redraw: () => void): () => void {
    this.list = list;
    this.redraw = redraw;
    this.sizes.observe(list);
    return () => {
      this.sizes.disconnect();
      this.list = null;
      this.redraw = () => undefined;
    };
  }

  scrolled(): void {
    if (!this.list) return;
    this.view = viewOf(this.list);
    this.check(true);
  }

  /**
   * Shows the newest line: from the size callback of its row, where the layout is done already, or at
   * once (a layout read) when the list was scrolled up or no row is new.
   */
  toBottom(list: HTMLElement, newRow: boolean): void {
    this.pinned = true;
    if (this.view && this.view.fromBottom === 0 && newRow) return;
    this.pin(list);
    this.check(false);
  }

  private pin(list: HTMLElement): void {
    this.pinned = false;
    list.scrollTop = list.scrollHeight;
    if (this.view) this.view = { fromBottom: 0, height: this.view.height };
  }

  private heightsOf(messages: readonly CustomMessageModel[]): number[] {
    return messages.map((message) => this.heights.get(message) ?? unmeasured);
  }

  /** Draws again when the drawn lines leave part of the visible part blank, or were drawn unsized. */
  private check(now: boolean): void {
    if (!this.view) return;
    if (this.sized && covers(this.span, chatSpan(this.heightsOf(this.messages), this.view, gap, 0))) return;
    // From a scroll the draw still lands before this frame is painted.
    if (now) flushSync(this.redraw);
    else this.redraw();
  }
}

/**
 * The room chat: newest at the bottom, the top tenth fading out. Of its up to 100 lines only those in
 * view and a margin around it are drawn (each blurred card is a layer of its own to composite); blank
 * spaces of the measured heights stand in for the rest.
 */
export function LiveChat({ onTapUser }: { onTapUser: OpenMiniProfile }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const messages = useCubitSelector(cubit, (s: AudioRoomState) => s.messages, (a, b) => a === b);
  const list = useRef<HTMLDivElement>(null);
  const [lines] = useState(() => new ChatLines());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { span, sized } = lines.spanFor(messages);

  useLayoutEffect(() => {
    lines.drawn(messages, span, sized);
  });
  useLayoutEffect(() => lines.start(list.current!, redraw), [lines]);
  // Every change of the lines shows the newest one.
  const newest = messages.at(-1);
  const newRow = useRef<CustomMessageModel | undefined>(undefined);
  useLayoutEffect(() => {
    lines.toBottom(list.current!, newest !== newRow.current);
    newRow.current = newest;
  }, [messages, newest, lines]);

  const myCode = cubit.user?.code;
  return (
    <div
      ref={list}
      data-testid="live-chat"
      onScroll={() => lines.scrolled()}
      style={{ flex: 1, minHeight: 0, maxWidth: '85%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap, maskImage: 'linear-gradient(to bottom, transparent 0, black 10%)', WebkitMaskImage: 'linear-gradient(to bottom, transparent 0, black 10%)', paddingTop: 12, transition: 'max-height 200ms' }}
    >
      <div style={{ flex: 1 }} />
      {span.first > 0 ? <div aria-hidden="true" data-testid="live-chat-above" style={{ flex: 'none', height: span.above - gap }} /> : null}
      {messages.slice(span.first, span.end).map((message) => (
        <ChatRow key={lineKey(message)} message={message} onTapUser={onTapUser} myCode={myCode ?? null} me={cubit.user} watch={lines.watch} />
      ))}
      {span.end < messages.length ? <div aria-hidden="true" data-testid="live-chat-below" style={{ flex: 'none', height: span.below - gap }} /> : null}
    </div>
  );
}
