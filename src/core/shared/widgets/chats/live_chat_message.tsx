/*
 * Draws one chat record as a line whose layout depends on its kind. `LiveChatMessage` picks a line
 * component by `type` and wraps it in the element that takes taps; kinds without a case of their
 * own fall to `NormalLine`, which also handles mentions. The gift and lucky-win lines take their
 * names and amounts from their own records, not from the sender props. `NameRow` and `Amount` are
 * shared pieces, and no state is kept here, so a line depends on its props alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TypeCustomMessage } from '@core/data/models/custom_message_model';
import type { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import type { LuckyGiftMessage } from '@core/data/models/lucky_gift_message';
import type { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import { Gap } from '../gap/gap';
import { GlassCard } from '../glass_card/glass_card';
import { AppImage } from '../images/app_image';
import { AvatarProfile } from '../images/avatars';
import { LevelTag } from '../tags/level_tag';
import { kitText } from '../texts/kit_text_style';
import { MentionModel } from '../mention/mention_model';
import { parseMentionMessage } from '../mention/mention_model';
import { MentionText } from '../mention/mention_text';
import { welcomeText, winCoinsText } from './chat_line_texts';

/**
 * `type` decides which fields are read: `gift` for a gift line, `luckyGiftMessage` and `giftUrl`
 * for a lucky win, and `message` for news, system and normal lines. `senderLevel` is used by the
 * lines that show a name row.
 */
export interface LiveChatMessageProps {
  readonly senderName: string;
  readonly message: string;
  readonly onTap: () => void;
  readonly type: TypeCustomMessage;
  readonly senderAvatar?: string | null;
  readonly senderLevel?: ZegoZimUserExtended | null;
  readonly onTapMention?: (userId: string) => void;
  readonly giftUrl?: string | null;
  readonly gift?: SendGiftModel | null;
  readonly luckyGiftMessage?: LuckyGiftMessage | null;
}

const white = '#FFFFFF';
/**
 * Flex items do not shrink below their content by default; minWidth 0 allows it, and without it a
 * long name would push the row wider instead of ending in an ellipsis.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * An undefined avatar means no picture at all, while null or an empty string still renders
 * `AvatarProfile`, which is also given the name. Callers that place the avatar elsewhere must
 * therefore leave the prop out, as `NormalLine` does.
 */
function NameRow({ name, avatar, level }: { name: string; avatar?: string | null; level?: ZegoZimUserExtended | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {avatar !== undefined && <><AvatarProfile picture={avatar} name={name} radius={14} /><Gap axis="horizontal" extent={8} /></>}
      <span data-testid="chat-sender" style={{ ...kitText('textSemiBold14', white), ...oneLine }}>{name}</span>
      {level ? <><Gap axis="horizontal" extent={8} /><LevelTag level={String(level.level)} height={24} /></> : null}
    </div>
  );
}

/**
 * Puts the avatar to the left of a column with the name row above the text, so the text lines up
 * under the name and not under the picture.
 */
function NormalLine({ senderName, message, type, senderAvatar, senderLevel, onTapMention }: LiveChatMessageProps) {
  // Null means the message holds no mention and is drawn as plain text. Otherwise the parsed text
  // replaces the raw message, so the markers around it are not shown.
  const parsed = parseMentionMessage(message);
  let body: ReactNode;
  if (parsed !== null) {
    body = (
      <MentionText
        text={parsed.text}
        mentions={[parsed.mention]}
        overflow="clip"
        style={kitText('textMed12', white, { lineHeight: 1.1 })}
        mentionStyle={kitText('textMed12', '#15FFB9')}
        onTap={onTapMention ? (m: MentionModel) => onTapMention(m.id) : undefined}
      />
    );
  } else {
    // The kind is looked at just on this plain path. A joined line that holds a mention keeps
    // white text, with green for the mention alone.
    const joined = type === TypeCustomMessage.joined;
    body = (
      <span data-testid="chat-text" style={{ ...kitText('textMed12', joined ? '#15FFB9' : white, { lineHeight: joined ? 1.0 : 1.1 }), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {message}
      </span>
    );
  }
  // Null, undefined and an empty string all drop the avatar together with its gap, which is
  // stricter than the undefined check in `NameRow`.
  const hasAvatar = (senderAvatar ?? '') !== '';
  return (
    <GlassCard radius={10} shadowBlur={0} style={{ maxWidth: '100%' }} testId="chat-line-normal">
      <div style={{ display: 'flex', padding: '4px 8px 8px 8px', minWidth: 0 }}>
        {hasAvatar && <><AvatarProfile picture={senderAvatar} name={senderName} radius={14} /><Gap axis="horizontal" extent={8} /></>}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <NameRow name={senderName} level={senderLevel} />
          {body}
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * The pre-wrap style keeps line breaks written into the notice, and overflowWrap lets a long
 * unbroken word wrap inside the card.
 */
function SystemLine({ message }: { message: string }) {
  return (
    <GlassCard radius={10} shadowBlur={4} style={{ maxWidth: '100%' }} testId="chat-line-system">
      <div style={{ display: 'flex', flexDirection: 'column', padding: '4px 8px' }}>
        <span style={kitText('textSemiBold12', '#DDAC0B')}>Stream Notice</span>
        <Gap axis="vertical" extent={2} />
        <span style={{ ...kitText('textMed12', white), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</span>
      </div>
    </GlassCard>
  );
}

/**
 * Takes no props on purpose of the layout: whatever message the record carries is ignored in
 * favour of the fixed text.
 */
function WelcomeLine() {
  return (
    <GlassCard radius={10} shadowBlur={4} testId="chat-line-welcome">
      <div style={{ padding: '10px 8px', ...kitText('textMed12', white) }}>{welcomeText}</div>
    </GlassCard>
  );
}

/**
 * Has no card or name row. The spaces before the message are a string expression because JSX would
 * trim or collapse them if typed loosely between tags.
 */
function NewsLine({ message }: { message: string }) {
  return (
    <span data-testid="chat-line-news" style={{ overflowWrap: 'anywhere' }}>
      <span style={kitText('text12', '#111111')}>News:</span>
      <span style={kitText('text12', white)}>{'   '}{message}</span>
    </span>
  );
}

/**
 * The relative offset lifts the number 2 px without changing the row's layout, and nowrap keeps it
 * in one piece, such as "x3".
 */
function Amount({ amount }: { amount: number }) {
  return <span style={{ ...kitText('textBold16', white), position: 'relative', top: -2, whiteSpace: 'nowrap' }}>x{amount}</span>;
}

/**
 * The name and avatar come from the gift record; just the level comes from the line's props. With
 * border-box, the 8 px padding counts inside the card's full height instead of adding to it. A
 * long receiver name is cut by `oneLine`.
 */
function GiftLine({ gift, senderLevel }: { gift: SendGiftModel; senderLevel?: ZegoZimUserExtended | null }) {
  return (
    <GlassCard radius={10} height={65} shadowBlur={4} style={{ maxWidth: '100%' }} testId="chat-line-gift">
      <div style={{ display: 'flex', padding: 8, height: '100%', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0 }}>
          <NameRow name={gift.senderName} avatar={gift.senderAvatar} level={senderLevel} />
          <Gap axis="vertical" extent={4} />
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
            <span style={oneLine}>
              <span style={kitText('text12', white)}>send </span>
              <span style={kitText('textMed15', white)}>{gift.receiverName}</span>
            </span>
            <Gap axis="horizontal" extent={4} />
            <AppImage image={gift.gift.pictureUrl ?? ''} size={17} />
            <Gap axis="horizontal" extent={4} />
            <Amount amount={gift.amount} />
          </div>
        </div>
        <Gap axis="horizontal" extent={8} />
      </div>
    </GlassCard>
  );
}

/**
 * The parts of the sentence are separate flex items, so their edge spaces would collapse without
 * the `pre` style. A win of "12500" with amount 2 reads "Win", the coin icon, "12,500", "by
 * sending", then "x2". With a null or empty `giftUrl` the gift picture is left out and the rest
 * stays.
 */
function LuckyWinLine({ win, giftUrl, senderLevel }: { win: LuckyGiftMessage; giftUrl?: string | null; senderLevel?: ZegoZimUserExtended | null }) {
  return (
    <GlassCard radius={10} height={65} shadowBlur={4} opacity={1} gradient="linear-gradient(to right, #FF4DD8, #C64DFF)" style={{ maxWidth: '100%' }} testId="chat-line-lucky">
      <div style={{ display: 'flex', padding: 8, height: '100%', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0 }}>
          <NameRow name={win.senderName} avatar={win.senderAvatar} level={senderLevel} />
          <Gap axis="vertical" extent={4} />
          <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
            <span style={kitText('textMed12', white, { whiteSpace: 'pre' })}>Win  </span>
            <AppImage image="assets/icons/coin.svg" size={17} />
            <span style={kitText('textBold12', white, { whiteSpace: 'pre' })}> {winCoinsText(win.winCoin)} </span>
            <span style={kitText('textMed12', white, { whiteSpace: 'pre' })}>by sending </span>
            <div style={{ display: 'flex', alignItems: 'flex-start' }}>
              {(giftUrl ?? '') !== '' && <AppImage image={giftUrl ?? ''} size={24} fit="cover" />}
              <Gap axis="horizontal" extent={4} />
              <Amount amount={win.amount} />
            </div>
            <Gap axis="horizontal" extent={4} />
          </div>
        </div>
        <Gap axis="horizontal" extent={8} />
      </div>
    </GlassCard>
  );
}

/** One line of a room's chat list; its look follows the record's kind. Texts are always shown as text. */
export function LiveChatMessage(props: LiveChatMessageProps) {
  let content: ReactNode;
  // Joined, follow and common records have no case and reach the default. A new kind would be
  // drawn as a normal line too until it gets a case here.
  switch (props.type) {
    case TypeCustomMessage.news: content = <NewsLine message={props.message} />; break;
    case TypeCustomMessage.smallLuckyWin:
      // Without its win record the line has nothing to draw, so the content is null and just the
      // empty outer element remains.
      content = props.luckyGiftMessage ? <LuckyWinLine win={props.luckyGiftMessage} giftUrl={props.giftUrl} senderLevel={props.senderLevel} /> : null;
      break;
    case TypeCustomMessage.normalGift:
      content = props.gift ? <GiftLine gift={props.gift} senderLevel={props.senderLevel} /> : null;
      break;
    case TypeCustomMessage.welcome: content = <WelcomeLine />; break;
    case TypeCustomMessage.system: content = <SystemLine message={props.message} />; break;
    default: content = <NormalLine {...props} />;
  }
  // Clicks anywhere in the line bubble to this handler, so a child with its own tap action has to
  // stop the event to keep `onTap` from firing as well.
  return (
    <div data-testid="live-chat-message" data-kind={props.type} style={{ display: 'flex', maxWidth: '100%' }} onClick={props.onTap}>
      {content}
    </div>
  );
}
