/*
 * Draws one line of a chat thread: its content, its clock time and, for the user's own messages,
 * how far the sending has come. The content is chosen by message type, and a picture is shown from
 * the local file until it has a stored address. Nothing here changes the line itself: sending
 * again and opening a picture go out through the callbacks, and the new state comes back as a new
 * line prop.
 */
import { useEffect, useState } from 'react';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { ZimKitMessageType } from '@platform/zego_zim/zim_kit';
import { chatPictureAddress } from '../chat_kit/chat_picture_address';
import { SentStatus, type ChatLine, type ChatPicture } from '../chat_kit/chat_thread_cubit';
import { messageClockText } from '../chat_time_text';
import { AppImage } from '@core/shared/widgets/images/app_image';

/** What a recalled message reads in the thread. */
export const recalledMessageText = 'Recalled a message.';

/**
 * Failed and sent are tested by name, and any other status falls through to the sending mark at
 * the end. Only the failed mark is a button, so onResend can't be called for a message that is
 * sent or on its way.
 */
function StatusMark({ line, onResend }: { line: ChatLine; onResend: () => void }) {
  if (line.status === SentStatus.failed) {
    return (
      <button
        type="button"
        aria-label="Send again"
        data-testid="message-failed"
        onClick={onResend}
        style={{ width: 12, height: 12, borderRadius: 6, background: '#DC2626', border: 'none', padding: 0, marginBottom: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <svg width="8" height="8" viewBox="0 0 10 10" aria-hidden="true">
          <path d="M2 2l6 6M8 2l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    );
  }
  if (line.status === SentStatus.sent) {
    return (
      <span role="img" aria-label="sent" data-testid="message-sent" style={{ display: 'flex' }}>
        <AppImage image="assets/icons/done_all.svg" size={18} />
      </span>
    );
  }
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-label="sending" data-testid="message-sending">
      <path d="M2.5 12.5l5 5L18 7" stroke="#7F85A2" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The picked file while it is on its way; the stored picture once the service has it. */
function usePictureSource(picture: ChatPicture): string | null {
  const [local, setLocal] = useState<string | null>(null);
  // Becomes null as soon as fileUrl is set, even if localFile is still there. That changes the
  // effect's dependency, so its cleanup releases the object URL.
  const file = picture.fileUrl === null ? picture.localFile : null;
  // Depends on the File and not on the picture, so a new picture object holding the same File
  // keeps its URL and the image doesn't reload.
  useEffect(() => {
    if (!file) return;
    const url = URL.createObjectURL(file);
    setLocal(url);
    // An object URL holds on to the file's data until it is revoked. Clearing the state as well
    // keeps a later render from using the revoked address.
    return () => {
      URL.revokeObjectURL(url);
      setLocal(null);
    };
  }, [file]);
  // chatPictureAddress gives null for an address that isn't an upload, so a stored picture can
  // also end up without a source.
  return picture.fileUrl !== null ? chatPictureAddress(picture.fileUrl) : local;
}

function PictureContent({ picture, onOpen }: { picture: ChatPicture; onOpen: (url: string) => void }) {
  const source = usePictureSource(picture);
  const stored = picture.fileUrl !== null ? source : null;
  const look = { display: 'block', maxWidth: 200, maxHeight: 240, minWidth: 48, minHeight: 48, borderRadius: 12, background: '#F3F2F7', objectFit: 'cover' } as const;
  // Reached on the first render of a local file, since the effect that makes its URL runs after
  // that render, and for a stored address that was turned down. The fixed 120 by 120 box holds the
  // place.
  if (source === null) return <div data-testid="message-picture" style={{ ...look, width: 120, height: 120 }} />;
  const image = <img data-testid="message-picture" src={source} alt="Picture" style={look} />;
  // Only a stored picture opens full screen; one still on its way has no address yet.
  return stored === null ? (
    image
  ) : (
    <button type="button" aria-label="Open the picture" onClick={() => onOpen(stored)} style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', minWidth: 0 }}>
      {image}
    </button>
  );
}

/**
 * The order of the checks matters for an image line whose picture is null: it passes the first
 * test, matches neither of the next two, and ends at the bracketed type on the last line.
 */
function Content({ line, onOpenPicture }: { line: ChatLine; onOpenPicture: (url: string) => void }) {
  if (line.type === ZimKitMessageType.Image && line.picture !== null) return <PictureContent picture={line.picture} onOpen={onOpenPicture} />;
  if (line.type === ZimKitMessageType.Revoke) return <span data-testid="message-recalled" style={kitText('text14', '#878787')}>{recalledMessageText}</span>;
  // pre-wrap keeps the line breaks the sender typed. overflowWrap together with minWidth 0 lets a
  // long unbroken word wrap inside the row's 85% limit instead of widening it.
  if (line.type === ZimKitMessageType.Text) {
    return (
      <div
        data-testid="message-bubble"
        style={{
          padding: 16,
          borderRadius: 16,
          background: line.outgoing ? '#284345' : '#FFF3F3',
          ...kitText('text14', line.outgoing ? '#FFFFFF' : '#7F85A2'),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          minWidth: 0,
        }}
      >
        {line.text}
      </div>
    );
  }
  // A type with no look of its own still takes up a row, so the thread shows that something was
  // sent.
  return <div style={{ padding: 12, borderRadius: 12, background: '#F3F2F7', ...kitText('text14', '#284345') }}>[{line.type}]</div>;
}

/** One message: received at the left, sent at the right with its status mark. */
export function ChatMessageView({ line, onResend, onOpenPicture }: { line: ChatLine; onResend: () => void; onOpenPicture: (url: string) => void }) {
  // Built once and placed on the inner side of the content: before it for a sent message, after it
  // for a received one. flexShrink 0 keeps a wide bubble from squeezing the time.
  const time = <span style={{ ...kitText('textMed12', '#878787'), flexShrink: 0 }}>{messageClockText(line.timestamp)}</span>;
  return (
    <div style={{ display: 'flex', justifyContent: line.outgoing ? 'flex-end' : 'flex-start', padding: '5px 15px' }} data-testid={line.outgoing ? 'message-out' : 'message-in'}>
      <div style={{ maxWidth: '85%', display: 'flex', alignItems: 'flex-end', gap: 4, minWidth: 0 }}>
        {line.outgoing ? (
          <>
            {time}
            <StatusMark line={line} onResend={onResend} />
            <Content line={line} onOpenPicture={onOpenPicture} />
          </>
        ) : (
          <>
            <Content line={line} onOpenPicture={onOpenPicture} />
            {time}
          </>
        )}
      </div>
    </div>
  );
}
