/*
 * Runs a one-to-one chat page: header with the other user, message list, and an input bar for text
 * and pictures. A thread cubit owned by the page holds the lines; sends and resends go through it,
 * and the line each one resolves to is checked for failure, which raises a toast. The cubit loads
 * on opening and again when the connection or the page's visibility returns. Small hooks keep the
 * peer's name current and mark the conversation as open.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { AppNavigator } from '@core/routes/app_navigator';
import { ProfileDetailRoute, UrlImageViewRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AppLogger } from '@foundation/app_logger';
import { BackChevronIcon } from '@core/shared/widgets/bars/white_app_bar';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { zimKits } from '@platform/zego_zim/zim_kit';
import { ChatPeerDirectory, type ChatPeer } from '../chat_kit/chat_peer_directory';
import { ChatThreadCubit, SentStatus, type ChatLine } from '../chat_kit/chat_thread_cubit';
import { ChatHeaderMenu } from './chat_header_menu';
import { ChatMessageView } from './chat_message_view';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

export const sendFailedText = 'Message sending failed';

/**
 * Takes the line a send resolves to. A line that did not fail, or failed without an error
 * attached, passes silently; otherwise the details go to the log and the user sees only the
 * general text.
 */
function reportSent(line: ChatLine): void {
  if (line.status !== SentStatus.failed || !line.error) return;
  AppLogger.e(`onMessageSent error: ${line.error.message}, ${line.error.code}`);
  AppOverlay.showToast(sendFailedText, { toastPosition: 'bottom' });
}

/** While a chat page is open its conversation raises no local notifications. */
function useOpenConversation(conversationID: string): void {
  useEffect(() => {
    const service = injector.get(ZegoZimService);
    service.openConversationId = conversationID;
    return () => {
      // Another chat page may have written its own id in the meantime. If B opened over A, A's
      // cleanup finds B's id and must leave it, or B would start raising notifications while open.
      if (service.openConversationId === conversationID) service.openConversationId = null;
    };
  }, [conversationID]);
}

/** The other user's name and picture, following their renames while the page is open. */
function usePeer(conversationID: string): ChatPeer {
  // Empty until the first lookup answers; the page shows the conversation id as its title for that
  // time.
  const [peer, setPeer] = useState<ChatPeer>({ name: '', avatarUrl: '' });
  useEffect(() => {
    // Lookups cannot be cancelled here, so one that answers after the page closed or moved to
    // another conversation is dropped by this flag.
    let alive = true;
    const directory = ChatPeerDirectory.of(zimKits.instance);
    const read = () => void directory.lookup(conversationID).then((found) => alive && setPeer(found));
    read();
    // The directory reports changes for other users too; only this peer's id leads to a new
    // lookup.
    const stop = directory.onChange((id) => {
      if (id === conversationID) read();
    });
    return () => {
      alive = false;
      stop();
    };
  }, [conversationID]);
  return peer;
}

/**
 * The draft lives here and not in the page, so typing does not redraw the message list.
 */
function InputBar({ onSend, onPickImage }: { onSend: (text: string) => void; onPickImage: () => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs before the browser paints, so the field is not seen at its old height after a keystroke.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // scrollHeight does not fall below the current height, so without this reset the field could
    // grow but not shrink after text is deleted. Two lines then give 2 × 22 + 18 of padding = 62
    // px, and the cap is 4 × 22 + 16 = 104 px, past which the text scrolls.
    el.style.height = 'auto';
    // One to four lines.
    el.style.height = `${Math.min(el.scrollHeight, 4 * 22 + 16)}px`;
  }, [text]);
  const send = () => {
    const trimmed = text.trim();
    // A draft of blanks alone sends nothing and stays in the field.
    if (trimmed === '') return;
    onSend(trimmed);
    // Cleared at once, without waiting for the send; the text is by then in the page's hands.
    setText('');
  };
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 12px', background: '#fff' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', border: '1px solid #878787', borderRadius: 31, padding: '0 8px 0 16px', background: '#fff' }}>
        <textarea
          ref={field}
          rows={1}
          value={text}
          placeholder="Your message"
          aria-label="Your message"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter falls through to the browser and starts a new line.
            if (e.key === 'Enter' && !e.shiftKey) {
              // Without this the Enter that sends would also put a line break into the field.
              e.preventDefault();
              send();
            }
          }}
          style={{ flex: 1, resize: 'none', border: 'none', outline: 'none', padding: '9px 0', boxSizing: 'border-box', ...kitText('textMed16', '#284345'), lineHeight: '22px', background: 'transparent' }}
        />
        <button type="button" aria-label="Send a picture" onClick={onPickImage} style={{ background: 'none', border: 'none', padding: 8 }}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#2E5CFF" strokeWidth="1.8" />
            <circle cx="9" cy="10" r="2" fill="#2E5CFF" />
            <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke="#2E5CFF" strokeWidth="1.8" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <button type="button" aria-label="Send" onClick={send} style={{ width: 40, height: 40, borderRadius: 20, background: '#2E5CFF', border: 'none', padding: 8, flexShrink: 0 }}>
        <AppImage image="assets/icons/send.svg" size={24} />
      </button>
    </div>
  );
}

/** The one-to-one chat page of a conversation. */
export function ChatDetailScreen({ conversationID }: { conversationID: string }) {
  const userCubit = useAppHolder(UserCubit);
  const navigator = useNavigator();
  // The thread belongs to this page, unlike the user cubit, which comes from the app-wide holders.
  const cubit = useOwnedCubit(() => new ChatThreadCubit(conversationID, { selfId: userCubit.currentUser?.code ?? '' }));
  const state = useCubit(cubit);
  const peer = usePeer(conversationID);
  const list = useRef<HTMLDivElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const [scrolled, setScrolled] = useState(false);
  useOpenConversation(conversationID);

  useEffect(() => {
    void cubit.load();
    // A connection that comes back brings what was missed; the merge keeps the order.
    const reload = () => {
      // visibilitychange also fires when the page is hidden, and a connection can return while it
      // is. Both are skipped here, and becoming visible again makes up for them.
      if (document.visibilityState === 'visible') void cubit.load();
    };
    window.addEventListener('online', reload);
    document.addEventListener('visibilitychange', reload);
    return () => {
      window.removeEventListener('online', reload);
      document.removeEventListener('visibilitychange', reload);
    };
  }, [cubit]);
  // Keyed on the number of lines, so a new message jumps to the bottom before painting, while a
  // mere status change on a line leaves the reader's position alone.
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [state.lines.length]);
  // One registration is enough: the list element stays mounted, and the spinner and the lines take
  // turns inside it.
  useEffect(() => {
    // A picture that finishes loading grows the list: keep the newest message in view.
    const el = list.current;
    if (!el) return;
    const keepAtBottom = () => {
      el.scrollTop = el.scrollHeight;
    };
    // Load events do not bubble, so the list hears those of the pictures inside it only in the
    // capture phase.
    el.addEventListener('load', keepAtBottom, true);
    // The capture flag must match the one used when adding, or the listener would stay.
    return () => el.removeEventListener('load', keepAtBottom, true);
  }, []);

  const title = peer.name || conversationID;
  return (
    <div data-testid="chat-detail" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header style={{ height: 76, display: 'flex', alignItems: 'center', background: '#fff', boxShadow: scrolled ? '0 1px 3px rgba(0,0,0,.12)' : 'none', flexShrink: 0, zIndex: 1 }}>
        <button type="button" aria-label="Back" onClick={() => void AppNavigator.pop(navigator)} style={{ width: 32, marginLeft: 12, background: 'none', border: 'none', padding: 0 }}>
          <BackChevronIcon size={26} color="#000000" />
        </button>
        <div
          role="link"
          data-testid="chat-title"
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 15, cursor: 'pointer' }}
          onClick={() => void AppNavigator.push(navigator, new ProfileDetailRoute({ userCode: conversationID }))}
        >
          <AvatarDefault radius={21} picture={peer.avatarUrl || null} name={title} />
          <span style={{ ...kitText('textSemiBold20', '#000000'), overflow: 'hidden', whiteSpace: 'nowrap' }}>{title}</span>
        </div>
        <ChatHeaderMenu conversationId={conversationID} name={title} />
      </header>
      <div ref={list} data-testid="chat-messages" style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }} onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}>
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <AppLoading size={48} />
          </div>
        ) : (
          state.lines.map((line) => (
            <ChatMessageView
              key={line.id}
              line={line}
              onResend={() => void cubit.resend(line.id).then((l) => l && reportSent(l))}
              onOpenPicture={(url) => void AppNavigator.push(navigator, new UrlImageViewRoute({ url }))}
            />
          ))
        )}
      </div>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="chat-picture-input"
        onChange={(e) => {
          // Copied into an array first, because clearing the input on the next line also empties
          // its file list.
          const chosen = [...(e.target.files ?? [])];
          // Picking the same picture twice would otherwise raise no second change event, as the
          // input's value would not differ.
          e.target.value = '';
          // Sends are started without waiting, and each reports its own failure. A pick without
          // files does nothing.
          for (const file of chosen) void cubit.sendImage(file).then(reportSent);
        }}
      />
      <InputBar onSend={(text) => void cubit.sendText(text).then(reportSent)} onPickImage={() => picker.current?.click()} />
    </div>
  );
}
