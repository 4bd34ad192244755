/*
 * Mounts the web page screen in a real browser but fakes everything around its frame: the frame's
 * window, the sending of messages and the stored token. Load and message events are dispatched by
 * hand, so each test decides when a page has loaded and who is speaking. The tests follow the
 * token outwards and the title inwards, and check that refused addresses create no frame at all.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@core/configs/app_config';
import { SecureStorageHelper } from '@platform/secure_storage/secure_storage_helper';
import { accessTokenMessageType } from './webview_rules';
import { WebviewScreen } from './webview_screen';

afterEach(() => {
  // The screen is unmounted first, while the fakes it was rendered with are still in place.
  cleanup();
  vi.restoreAllMocks();
});

/** The frame's window as the screen sees it: this test's window, so that its messages can be faked. */
function watchFrame() {
  // The getter is replaced on the prototype because the iframe does not exist until the screen
  // renders.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(window);
  // The fake records the calls and delivers nothing, so the token message does not come back to
  // the screen's own listener.
  const posted = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
  const token = vi.spyOn(SecureStorageHelper, 'getSavedAccessToken').mockResolvedValue('token-100003');
  return { posted, token };
}

/**
 * Dispatched inside act, so the state change made by the load handler is applied before the test
 * goes on.
 */
const loaded = () => act(() => void screen.getByTestId('webview-frame').dispatchEvent(new Event('load')));

describe('the in-app web page in Chromium', () => {
  it('hands the token to a page of the service only, by message to its exact origin', async () => {
    const { posted, token } = watchFrame();
    render(<WebviewScreen appbarTitle="Wallet" url={`${AppConfig.webUrl}/web/wallet`} />);
    loaded();
    // The token is read through a promise, so the message is posted some time after the load
    // event; hence the wait.
    await waitFor(() => expect(posted).toHaveBeenCalledWith({ type: accessTokenMessageType, accessToken: 'token-100003' }, new URL(AppConfig.webUrl).origin));
    expect(token).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('webview-frame').getAttribute('src')).not.toContain('token');
  });

  it('an https page elsewhere gets no token', async () => {
    const { posted, token } = watchFrame();
    render(<WebviewScreen appbarTitle="Promo" url="https://kuvo.example/promo" />);
    loaded();
    // Whatever the load started has run by the end of this act.
    await act(async () => undefined);
    // Checks more than the missing message: for a foreign page the token is not even read from
    // storage.
    expect(token).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
  });

  it.each([
    ['the service page', () => new URL(AppConfig.webUrl).origin, 'Beans history'],
    ['another origin', () => 'https://kuvo.example', 'Wallet'],
  ])('a title from %s', (_case, origin, title) => {
    // Needed for its fake contentWindow: the events below name window as their source, and the
    // screen drops messages that come from any other window.
    watchFrame();
    render(<WebviewScreen appbarTitle="Wallet" url={`${AppConfig.webUrl}/web/wallet`} />);
    act(() => {
      // The source and data are the same in both cases, so the origin alone decides whether the
      // title changes.
      window.dispatchEvent(new MessageEvent('message', { data: { channel: 'FlutterChangeTitle', message: 'Beans history' }, origin: origin(), source: window }));
    });
    expect(screen.getByRole('banner').textContent).toContain(title);
  });

  it.each([
    ['an empty address', '', 'URL is empty'],
    ['a script address', 'javascript:alert(1)', 'This page cannot be opened'],
    ['plain http elsewhere', 'http://evil.example/', 'This page cannot be opened'],
  ])('%s opens no frame', (_case, url, text) => {
    render(<WebviewScreen appbarTitle="Page" url={url} />);
    // The frame must be absent and not merely hidden, since an iframe in the page would start
    // loading its address.
    expect(screen.queryByTestId('webview-frame')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
