/*
 * Shows a web page in a sandboxed frame, or a text when the address is empty or refused. The
 * address is judged on each render, and that decision picks the body, the frame's source and
 * whether a token may be sent. Two message paths cross the frame's border: on load the token goes
 * out to a page of the service, and channel messages from such a page come in and can change the
 * title. Both compare origins with the configured web address.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '@core/configs/app_config';
import { SecureStorageHelper } from '@platform/secure_storage/secure_storage_helper';
import { AppLogger } from '@foundation/app_logger';
import { WhiteAppBar } from '@core/shared/widgets/bars/white_app_bar';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { accessTokenMessageType, decideAddress, isServiceOrigin, originOf, readChannelMessage } from './webview_rules';

/**
 * With a null, missing or empty appbarTitle no app bar is drawn, and leadingWhiteAppbar then has
 * no effect.
 */
export interface WebviewScreenProps {
  readonly appbarTitle?: string | null;
  readonly url: string;
  /**
   * Limits touch panning on the frame to the vertical direction.
   */
  readonly isInBottomSheet?: boolean;
  readonly leadingWhiteAppbar?: ReactNode;
}

/**
 * Fills the nearest positioned ancestor, which is the relative box around the body, so the app bar
 * stays uncovered.
 */
function Centered({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/**
 * One web page inside the app. Only the service's own pages get the access token, handed over by a
 * message to that exact origin (never in the address); only they may set the title.
 */
export function WebviewScreen({ appbarTitle, url, isInBottomSheet = false, leadingWhiteAppbar }: WebviewScreenProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState<string | null | undefined>(appbarTitle);
  const webUrl = AppConfig.webUrl;
  // Null stands for the empty address, which gets its own text and is not logged as refused.
  const decision = url === '' ? null : decideAddress(url, webUrl);

  // The decision is a new object on each render, so the effect depends on its kind; depending on
  // the object would log again at every render.
  useEffect(() => {
    AppLogger.d(`URL of WebView: ${url}`);
    if (decision?.kind === 'refuse') AppLogger.e(`Can not launch link ${url}`);
  }, [url, decision?.kind]);

  useEffect(() => {
    const own = originOf(webUrl);
    const onMessage = (event: MessageEvent) => {
      // Both checks are needed: the source ties the message to this frame, and the origin shows
      // which page is in it now. If the web address has no origin, own is null, no event matches
      // it and all messages are dropped.
      if (event.source !== frame.current?.contentWindow || event.origin !== own) return;
      const read = readChannelMessage(event.data);
      if (!read) return;
      AppLogger.d(`${read.channel} ${read.message}`);
      // Messages on the other known channels are logged above and have no further effect.
      if (read.channel === 'FlutterChangeTitle') setTitle(read.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [webUrl]);

  const onLoad = () => {
    // Comes before the origin check, so that pages which get no token are revealed as well.
    setLoading(false);
    // Tests decision.url and not the url prop, because an intent address may have been replaced by
    // its web fallback, and that is the page in the frame.
    if (decision?.kind !== 'open' || !isServiceOrigin(decision.url, webUrl)) return;
    // Cannot be null here: isServiceOrigin has just returned true, which requires the web address
    // to have an origin.
    const target = originOf(webUrl)!;
    // The read is asynchronous, so the screen may be gone when it ends; the optional chaining then
    // drops the message. Without a stored token nothing is sent.
    void SecureStorageHelper.getSavedAccessToken().then((token) => {
      // Delivered only while the frame still shows a page of that origin.
      if (token) frame.current?.contentWindow?.postMessage({ type: accessTokenMessageType, accessToken: token }, target);
    });
  };

  let body: ReactNode;
  if (url === '') {
    body = (
      <Centered>
        <span style={kitText('textMed16', '#284345')}>URL is empty</span>
      </Centered>
    );
  } else if (decision?.kind !== 'open') {
    body = (
      <Centered>
        <span style={kitText('textMed16', '#284345')}>This page cannot be opened</span>
      </Centered>
    );
  } else {
    // The iframe is mounted but invisible while loading, because it has to be in the document for
    // its load event to come; the spinner lies over it until then.
    body = (
      <>
        <iframe
          ref={frame}
          title={title ?? 'web page'}
          src={decision.url}
          onLoad={onLoad}
          data-testid="webview-frame"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerPolicy="no-referrer"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none', visibility: loading ? 'hidden' : 'visible', touchAction: isInBottomSheet ? 'pan-y' : 'auto' }}
        />
        {loading ? (
          <Centered>
            <AppLoading size={90} />
          </Centered>
        ) : null}
      </>
    );
  }

  // Whether there is a bar depends on the appbarTitle prop, while its text comes from the title
  // state. A page can therefore rename an existing bar but cannot make one appear.
  return (
    <div data-testid="webview-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {appbarTitle !== null && appbarTitle !== undefined && appbarTitle !== '' ? <WhiteAppBar title={title ?? appbarTitle} leading={leadingWhiteAppbar} /> : null}
      <div style={{ position: 'relative', flex: 1 }}>{body}</div>
    </div>
  );
}
