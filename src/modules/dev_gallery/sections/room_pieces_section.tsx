/*
 * Shows live-room widgets on sample data, with no real room behind them. RoomPieces installs the
 * room fixtures before its children render, then lays out one Group per topic. The children take
 * streams, hosts and holders from the fixture helpers and pass them down as props, while many
 * callbacks are empty or raise a toast so that a tap has a visible result. Sheets open on the
 * navigator found in context. Objects that must survive a render, such as the toast anchor and the
 * mention controller, are created once in useState.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ValueNotifier } from '@platform/zego_zim/zim_kit';
import { WebEffectsSdk } from '@platform/zego_effects/web_effects_sdk';
import { useNavigator } from '@core/routes/navigator_context';
import { TypeCustomMessage } from '@core/data/models/custom_message_model';
import { EntranceEffect, LuckyGift } from '@core/data/models/firebase_database/live_room_model';
import { GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { LuckyGiftMessage } from '@core/data/models/lucky_gift_message';
import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import { initBeautyAbilities } from '@core/services/zego/effects/zego_beauty_ability';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { BigWinLuckyGift } from '@core/shared/utils/big_win_lucky_gift/big_win_lucky_gift';
import { showNewUserJoiningPopup } from '@core/shared/utils/entrance_effect_utils/entrance_effect_utils';
import { ZegoBeautyBottomSheet } from '@core/shared/widgets/beauty_effects/zego_beauty_bottom_sheet';
import { ActionsUserCard } from '@core/shared/widgets/bottom_sheet/room/actions_user_card';
import { CoHostBottomSheet } from '@core/shared/widgets/bottom_sheet/room/co_host_bottom_sheet';
import { UserInLiveRoomBottomSheet } from '@core/shared/widgets/bottom_sheet/room/user_in_live_room_bottom_sheet';
import { GiftBottomSheet } from '@core/shared/widgets/bottom_sheet/gift/gift_bottom_sheet';
import { LiveChatHostAction } from '@core/shared/widgets/chats/live_chat_host_action';
import { LiveChatMessage } from '@core/shared/widgets/chats/live_chat_message';
import { ComboButton } from '@core/shared/widgets/circular_count_down_timer/combo_button';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { CoHostTurnOffCamera } from '@core/shared/widgets/live/co_host_turn_off_camera';
import { HostProfile } from '@core/shared/widgets/live/host_profile';
import { LiveAssets } from '@modules/video_live/shared/widgets/live_assets';
import { LiveRoomHeader } from '@core/shared/widgets/live/live_room_header';
import { AttachedToastAnchor, AttachedToastHost } from '@core/shared/widgets/live_widgets/attached_toasts';
import { mentionMarkup, type MentionModel } from '@core/shared/widgets/mention/mention_model';
import { MentionTextController } from '@core/shared/widgets/mention/mention_text_controller';
import { createSvgaController } from '@core/shared/widgets/svga/svga_controller';
import { AudiencePKView } from '@core/shared/widgets/pk/audience_pk_view';
import { PKView } from '@core/shared/widgets/pk/pk_view';
import { PKProgress } from '@core/shared/widgets/pk/pk_pieces';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { installRoomFixtures, pkFixture, roomFixtureHolders } from '../fixtures/room_fixtures';
import type { GallerySection } from '../gallery_section';

/**
 * Same markup and data-group hook as the Group of the room cards section, but on a dark ground
 * with a light title.
 */
function Group({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <div className="gallery-group" data-group={id} style={{ background: '#1d2b2c' }}>
      <h3 style={{ color: '#c9ced8' }}>{title}</h3>
      {children}
    </div>
  );
}

/**
 * Stands in for the room's backdrop. Relative position and hidden overflow keep absolutely placed
 * children, such as toasts, inside the box; without a height it grows with its content.
 */
function Room({ children, height }: { children: ReactNode; height?: number }) {
  return <div style={{ position: 'relative', background: 'linear-gradient(160deg, #3b4f63, #1c2430)', borderRadius: 8, padding: 8, height, overflow: 'hidden' }}>{children}</div>;
}

/**
 * The test id sits on a span around the button, so a test that looks it up gets the wrapper and
 * not the button element.
 */
function Button({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return <span data-testid={testId}><PrimaryButton text={text} height={32} radius={8} padding="0 10px" isWrap textStyle={kitText('textMed12', '#FFFFFF')} onPressed={onTap} /></span>;
}

/**
 * Shared sample gift for the gift line in the chat; at 10 coins each, the amount of 10 used there
 * comes to 100 coins.
 */
const rose = new GiftModel({ id: 'g1', name: 'Rose', pictureUrl: 'assets/images/gifts/rose.svg', coin: 10 });

function ChatLines() {
  const level = new ZegoZimUserExtended({ level: 23 });
  // Each row is type, sender name, message. The later rows are stress cases: a mention in markup
  // form, a name and message that look like HTML and must appear as plain text, and a name of 5000
  // letters that must not break the layout.
  const lines: [TypeCustomMessage, string, string][] = [
    [TypeCustomMessage.welcome, '', ''],
    [TypeCustomMessage.system, 'KuVO', 'The host has turned the camera off'],
    [TypeCustomMessage.joined, 'Mateo García', 'joined the room'],
    [TypeCustomMessage.follow, 'Aiko', 'followed the host'],
    [TypeCustomMessage.common, 'Anna Petrova', 'Hello everyone! 👋'],
    [TypeCustomMessage.common, 'Lena 🌸', mentionMarkup('10245', 'Anna', '@Anna how are you today?')],
    [TypeCustomMessage.common, '<b>not bold</b>', '<script>alert("x")</script> stays text'],
    [TypeCustomMessage.common, 'K'.repeat(5000), '😀😀😀'],
    [TypeCustomMessage.news, '', 'Top gifter of the week: Kwame'],
  ];
  // Index 4 is Anna Petrova's greeting, the one mapped row with an avatar, so a row inserted above
  // it would move the avatar to another line. Levels go to common rows alone. The gift and
  // lucky-win lines are written out separately because their content comes from a model object and
  // not from the message text.
  return (
    <Room>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, maxWidth: 300 }} data-testid="gallery-chat">
        {lines.map(([type, name, message], i) => (
          <LiveChatMessage key={i} type={type} senderName={name} message={message} onTap={() => {}} senderLevel={type === TypeCustomMessage.common ? level : null}
            senderAvatar={i === 4 ? 'assets/images/avatar.png' : null} onTapMention={(id) => AppOverlay.showToast(`Profile ${id}`)} />
        ))}
        <LiveChatMessage type={TypeCustomMessage.normalGift} senderName="" message="" onTap={() => {}} senderLevel={level}
          gift={new SendGiftModel({ gift: rose, senderName: 'Kwame Mensah', senderAvatar: '', receiverName: 'Anna Petrova', amount: 10, sendTime: 1 })} />
        <LiveChatMessage type={TypeCustomMessage.smallLuckyWin} senderName="" message="" onTap={() => {}} giftUrl="assets/images/gifts/clover.svg"
          luckyGiftMessage={new LuckyGiftMessage({ winCoin: '12500', winTimes: '5.0', amount: 3, senderName: 'Rafael Souza', senderAvatar: '', giftUrl: '' })} />
        <LiveChatHostAction onSend={(text) => AppOverlay.showToast(`Sent: ${text}`)} />
      </div>
    </Room>
  );
}

function MentionInput() {
  // The controller is built with this notifier, and the component listens to the same one, so both
  // must keep their identity across renders.
  const [notifier] = useState(() => new ValueNotifier<MentionModel | null>(null));
  const [controller] = useState(() => new MentionTextController(notifier, new Map([[/\B@[a-zA-Z0-9]+\b/, { fontWeight: 700, color: '#15FFB9' }]])));
  const [text, setText] = useState('');
  const [target, setTarget] = useState<string | null>(null);
  // Copies the notifier's current mention into React state, since a change in the notifier does
  // not itself cause a render. The cleanup passes the same function to removeListener, which is
  // why it is held in a constant.
  useEffect(() => {
    const l = () => setTarget(notifier.value?.text ?? null);
    notifier.addListener(l);
    return () => notifier.removeListener(l);
  }, [notifier]);
  // The change handler sets the text and hands the controller the text with the caret position, or
  // the end of the text if the browser reports no caret. React renders after the handler returns,
  // so setValue has been called by the time buildTextSpan runs for the coloured preview.
  return (
    <div style={{ color: '#fff' }}>
      <input aria-label="Mention input" value={text} style={{ width: '100%' }} onChange={(e) => { setText(e.target.value); void controller.setValue(e.target.value, e.target.selectionStart ?? e.target.value.length); }} />
      <div style={{ marginTop: 6 }}>{controller.buildTextSpan().map((p, i) => <span key={i} style={p.style ?? undefined}>{p.text}</span>)}</div>
      <small style={{ color: '#c9ced8' }}>target: {target ?? 'none'}</small>
    </div>
  );
}

function Effects() {
  // The link between the buttons and the toast host: both get this one anchor, so an effect
  // started by a button belongs to this room box.
  const [anchor] = useState(() => new AttachedToastAnchor());
  // createSvgaController is passed and not called, so React runs it for the first render and not
  // on each later one.
  const [controller] = useState(createSvgaController);
  // Clears the anchor when the component goes away, so its toasts do not outlive the host that
  // shows them.
  useEffect(() => () => anchor.clear(), [anchor]);
  return (
    <Room height={260}>
      <AttachedToastHost anchor={anchor} top={60} />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Button testId="gallery-big-win" text="Big win ×20" onTap={() => void BigWinLuckyGift.showBigWinLuckyGift(new LuckyGift({ value: 20, name: 'Rafael Souza', coin: 2000, picture: 'assets/images/avatar.png' }), controller, anchor)} />
        <Button testId="gallery-joining" text="Joining" onTap={() => showNewUserJoiningPopup(anchor, new EntranceEffect({ name: 'Aiko', picture: 'assets/images/avatar.png' }))} />
      </div>
    </Room>
  );
}

function Headers() {
  // Only the streams are needed here, so both scores are zero.
  const { streams } = pkFixture([0, 0]);
  // May be undefined as far as the types go, hence the guard before CoHostTurnOffCamera below.
  const coHost = streams[0];
  // The second header is the hard case: a name of 20 characters repeated to 80, no picture and no
  // viewers. The follow handler's promise stays pending for 600 ms, which leaves time to see how
  // HostProfile behaves while it waits.
  return (
    <Room>
      <LiveRoomHeader viewerCount={1284} onClose={() => {}} isShowFollow isFollowed={false} isLoadingFollow={false} name="Anna Petrova" picture="assets/images/avatar.png" code="10245" />
      <div style={{ height: 8 }} />
      <LiveRoomHeader viewerCount={0} onClose={() => {}} isShowFollow={false} isFollowed={false} isLoadingFollow={false} name={'Very long host name '.repeat(4)} code="20391" />
      <div style={{ height: 8 }} />
      <LiveAssets coin={1_254_300} contributors={[]} hostCode="10245" openGiftSheet={() => Promise.resolve()} />
      <div style={{ height: 8, display: 'flex' }} />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <HostProfile name="Evening chill 🎶" subtitle="ID: 40882" onFollow={() => new Promise((r) => setTimeout(r, 600))} isFollowed={false} isOwnRoom={false} picture="assets/images/avatar.png" />
        {coHost && <CoHostTurnOffCamera stream={coHost} isHostView />}
      </div>
    </Room>
  );
}

function UserRows() {
  const navigator = useNavigator();
  // The second card has a 150-character name and neither picture nor trailing button. Holders for
  // the viewers and gift sheets are requested inside the tap handlers, so nothing is fetched from
  // the fixtures for a sheet until it is opened.
  return (
    <div style={{ background: '#fff', borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ActionsUserCard name="Anna Petrova" picture="assets/images/avatar.png" subtitle="ID: 10245" trailing={<Button text="Accept" onTap={() => {}} />} />
      <ActionsUserCard name={'Name that goes on and on '.repeat(6)} subtitle="" />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Button testId="gallery-viewers" text="Viewers sheet" onTap={() => void UserInLiveRoomBottomSheet.show(navigator, 'room-1', '10245', () => {}, 37, roomFixtureHolders().liveStream)} />
        <Button testId="gallery-cohost" text="Co-host sheet" onTap={() => void CoHostBottomSheet.show(navigator, 'Lock the mic', () => {}, () => {})} />
        <Button testId="gallery-gift-sheet" text="Gift sheet" onTap={() => void GiftBottomSheet.show(navigator, (g, n) => AppOverlay.showToast(`${g.name ?? ''} × ${n}`), roomFixtureHolders())} />
      </div>
    </div>
  );
}

function Beauty() {
  const navigator = useNavigator();
  // The empty dependency list keeps one set of abilities across renders, so opening the panel
  // again passes the same objects to it.
  const abilities = useMemo(() => initBeautyAbilities(new WebEffectsSdk(() => {}).asSdk(), 'assets/effects'), []);
  return <Button testId="gallery-beauty" text="Beauty panel" onTap={() => void ZegoBeautyBottomSheet.show(navigator, abilities)} />;
}

/**
 * Two minutes before the module loaded. Being a module constant, it does not move when Pk renders
 * again, so the host battle keeps one start time.
 */
const start = Date.now() - 120_000;

function Pk() {
  // A clear lead of 1200 to 400 for the host view, against an even 300 to 300 for the audience
  // view.
  const battle = pkFixture([1200, 400]);
  const end = pkFixture([300, 300]);
  // The three bars cover no score on either side, a 3 to 1 split and one side at zero. Both battle
  // views get a clock that resolves to the local time, and the audience battle is placed 280
  // seconds, or 4 minutes 40 seconds, in the past.
  return (
    <>
      <PKProgress currentScore={0} otherScore={0} />
      <PKProgress currentScore={3} otherScore={1} />
      <PKProgress currentScore={0} otherScore={50} />
      <div style={{ height: 560, position: 'relative' }} data-testid="gallery-pk-host">
        <PKView pkStreams={battle.streams} startPKTime={start} hosts={battle.hosts} currentUserCode="10245" networkTime={() => Promise.resolve(Date.now())} />
      </div>
      <div style={{ height: 520, position: 'relative', background: 'linear-gradient(90deg, #3b2f4f, #2f3f4f)' }} data-testid="gallery-pk-audience">
        <AudiencePKView pkStream={null} pkStreams={end.streams} startPKTime={Date.now() - 280_000} hosts={end.hosts} winnerCode="10245" hostCode="10245" onEndPK={() => {}} openProfile={() => Promise.resolve()} networkTime={() => Promise.resolve(Date.now())} />
      </div>
    </>
  );
}

function RoomPieces() {
  // The initialiser runs during the first render, before the child components do. An effect would
  // be too late, because the children would already have rendered without the fixtures.
  const [ready] = useState(() => {
    installRoomFixtures();
    return true;
  });
  if (!ready) return null;
  return (
    <>
      <Group id="chat" title="Chat lines and mentions"><ChatLines /><MentionInput /></Group>
      <Group id="combo" title="Combo button"><Room><ComboButton initialCount={1} onTap={() => {}} onCompleted={(n) => AppOverlay.showToast(`Combo x${n}`)} /></Room></Group>
      <Group id="effects" title="Big win and entrance"><Effects /></Group>
      <Group id="headers" title="Room header pieces"><Headers /></Group>
      <Group id="rows" title="User rows and room sheets"><UserRows /></Group>
      <Group id="beauty" title="Beauty panel"><Beauty /></Group>
      <Group id="pk" title="PK pieces and battle views"><Pk /></Group>
    </>
  );
}


/**
 * Picked up by gallerySections, where its place in the array sets its place on the page.
 */
export const roomPiecesSection: GallerySection = {
  id: 'room_pieces',
  title: 'Live-room pieces: chat, gifts, effects, headers, sheets, PK, beauty',
  Component: RoomPieces,
};
