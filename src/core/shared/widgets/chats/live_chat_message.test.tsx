/*
 * Renders single chat lines of various kinds and checks the text, colours and taps a reader would
 * meet, then tests the helpers for coins and sender level directly. The line tests spread a shared
 * base of name and tap handler and override what each case needs. Elements are found by test id,
 * so those ids in the component are part of what these tests rely on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TypeCustomMessage } from '@core/data/models/custom_message_model';
import { GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { LuckyGiftMessage } from '@core/data/models/lucky_gift_message';
import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import { senderLevelOf, welcomeText, winCoinsText } from './chat_line_texts';
import { LiveChatMessage } from './live_chat_message';

const base = { senderName: 'Anna', onTap: () => {} };
const gift = new SendGiftModel({
  gift: new GiftModel({ id: 'g1', name: 'Rose', pictureUrl: 'https://files.example/rose.png', coin: 10 }),
  senderName: 'Bo', senderAvatar: '', receiverName: 'Cy', amount: 3, sendTime: 1,
});

describe('LiveChatMessage', () => {
  // The second entry of each row serves just the test title. The outer element must still exist,
  // but with no text in it.
  it.each([
    [TypeCustomMessage.normalGift, 'a gift line without its gift'],
    [TypeCustomMessage.smallLuckyWin, 'a lucky-win line without its win'],
  ])('%s: %s shows nothing', (type) => {
    render(<LiveChatMessage {...base} message="x" type={type} />);
    expect(screen.getByTestId('live-chat-message').textContent).toBe('');
  });

  it('a welcome line shows the fixed text whatever it carries', () => {
    render(<LiveChatMessage {...base} message="<b>hi</b>" type={TypeCustomMessage.welcome} />);
    expect(screen.getByTestId('live-chat-message').textContent).toBe(welcomeText);
  });

  // The component sets hex colours and the style object reads them back as rgb: #15FFB9 becomes
  // rgb(21, 255, 185). Of these kinds, the joined one alone gets the green.
  it.each([
    [TypeCustomMessage.joined, 'rgb(21, 255, 185)'],
    [TypeCustomMessage.follow, 'rgb(255, 255, 255)'],
    [TypeCustomMessage.common, 'rgb(255, 255, 255)'],
  ])('a %s line draws its text in %s', (type, color) => {
    render(<LiveChatMessage {...base} message="joined the room" type={type} />);
    expect(screen.getByTestId('chat-text').style.color).toBe(color);
  });

  // React inserts strings as text nodes. Had either string been parsed as HTML, the selector would
  // find a script or an image with src x.
  it('markup in a text or a name stays text', () => {
    const { container } = render(<LiveChatMessage {...base} senderName={'<img src=x onerror=alert(1)>'} message="<script>alert(1)</script>" type={TypeCustomMessage.common} />);
    expect(container.querySelector('script, img[src="x"]')).toBeNull();
    expect(screen.getByTestId('chat-text').textContent).toBe('<script>alert(1)</script>');
  });

  it('a mention is highlighted; tapping it opens the mentioned user, not the sender', () => {
    const onTap = vi.fn();
    const onTapMention = vi.fn();
    render(<LiveChatMessage {...base} onTap={onTap} onTapMention={onTapMention} message="<######1024|Anna|@Anna hello######>" type={TypeCustomMessage.common} />);
    const piece = screen.getByTestId('mention-piece');
    expect(piece.textContent).toBe('@Anna');
    expect(piece.style.color).toBe('rgb(21, 255, 185)');
    fireEvent.click(piece);
    expect(onTapMention).toHaveBeenCalledWith('1024');
    // The mention sits inside the line's clickable element, so this fails if its click bubbles up
    // to the sender's handler.
    expect(onTap).not.toHaveBeenCalled();
    // A click on the text around the mention does bubble, and counts as a tap on the sender.
    fireEvent.click(screen.getByTestId('mention-text'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a gift line names receiver and amount; a lucky win shows its coins', () => {
    const { rerender } = render(<LiveChatMessage {...base} message="" type={TypeCustomMessage.normalGift} gift={gift} senderLevel={new ZegoZimUserExtended({ level: 12 })} />);
    expect(screen.getByTestId('chat-line-gift').textContent).toContain('send Cy');
    expect(screen.getByTestId('chat-line-gift').textContent).toContain('x3');
    const win = new LuckyGiftMessage({ winCoin: '12500', winTimes: '5', amount: 2, senderName: 'Bo', senderAvatar: '', giftUrl: '' });
    rerender(<LiveChatMessage {...base} message="" type={TypeCustomMessage.smallLuckyWin} luckyGiftMessage={win} />);
    // The three spaces come from two pieces: "Win" ends with two and the coin text begins with
    // one, with just the icon between them.
    expect(screen.getByTestId('chat-line-lucky').textContent).toContain('Win   12,500 by sending x2');
  });
});

describe('chat line values', () => {
  // Whole numbers get separators; "12.5" and "abc" come back unchanged instead of being rounded or
  // blanked.
  it.each([
    ['12500', '12,500'],
    ['12.5', '12.5'],
    ['abc', 'abc'],
  ])('win coins %s read as %s', (raw, shown) => expect(winCoinsText(raw)).toBe(shown));

  it.each([
    [null, null],
    [{ baseInfo: { userID: '1', userName: 'a' }, userAvatarUrl: '', extendedData: '' }, null],
    [{ baseInfo: { userID: '1', userName: 'a' }, userAvatarUrl: '', extendedData: 'not json' }, null],
    [{ baseInfo: { userID: '1', userName: 'a' }, userAvatarUrl: '', extendedData: '{"level":7}' }, 7],
  ])('the sender level of %j is %s', (info, level) => {
    // Optional chaining gives undefined when there is no level object, so `?? null` is needed to
    // match the null in the table.
    expect(senderLevelOf(info)?.level ?? null).toBe(level);
  });
});
