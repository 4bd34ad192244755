// The baseline of a room's first picture: bare WebRTC between a page with the fake camera in one
// browser and a player page in another, the offer, answer and candidates relayed by a bare `ws`
// server, host candidates only, as the app's links are.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright';
import WebSocket, { WebSocketServer } from 'ws';

/**
 * The camera is opened before the socket, so `benchReady` also means the camera is running. Each
 * offer gets its own peer connection, kept in `links` under the offer's id until a close message
 * with that id. The camera's tracks are added before the answer is made, so the answer offers to
 * send them.
 */
const publisherPage = `<!doctype html><meta charset="utf-8"><title>bare publisher</title><script type="module">
const camera = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: true });
const ws = new WebSocket(location.origin.replace('http', 'ws') + '/relay?role=publisher');
const links = new Map();
ws.onmessage = async (event) => {
  const m = JSON.parse(event.data);
  if (m.offer) {
    const pc = new RTCPeerConnection({ iceServers: [] });
    links.set(m.id, pc);
    pc.onicecandidate = (e) => { if (e.candidate) ws.send(JSON.stringify({ id: m.id, candidate: e.candidate.toJSON() })); };
    for (const track of camera.getTracks()) pc.addTrack(track, camera);
    await pc.setRemoteDescription({ type: 'offer', sdp: m.offer });
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    ws.send(JSON.stringify({ id: m.id, answer: answer.sdp }));
  } else if (m.candidate) {
    links.get(m.id)?.addIceCandidate(m.candidate);
  } else if (m.close) {
    links.get(m.id)?.close();
    links.delete(m.id);
  }
};
ws.onopen = () => { window.benchReady = true; };
</script>`;

/**
 * The time starts at the press (`pointerdown`), not at the later click, and ends at the timestamp
 * of the first video frame callback. Both are on this page's clock: a press at 5000 and a frame at
 * 5180 give 180 ms. Each tap takes a new id, and messages with another id are dropped, so late
 * candidates of a closed link do not reach the new one.
 */
const playerPage = `<!doctype html><meta charset="utf-8"><title>bare player</title>
<style>body{margin:0;background:#000}video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}button{position:absolute;left:20px;top:20px;width:120px;height:60px;z-index:1}</style>
<button id="play">Play</button><script type="module">
const ws = new WebSocket(location.origin.replace('http', 'ws') + '/relay?role=player');
let pc = null;
let video = null;
let next = 1;
let id = 0;
let pressed = null;
document.addEventListener('pointerdown', () => { pressed = performance.now(); }, true);
ws.onmessage = (event) => {
  const m = JSON.parse(event.data);
  if (m.id !== id || !pc) return;
  if (m.answer) pc.setRemoteDescription({ type: 'answer', sdp: m.answer });
  else if (m.candidate) pc.addIceCandidate(m.candidate);
};
window.benchStop = () => {
  pc?.close();
  pc = null;
  video?.remove();
  ws.send(JSON.stringify({ id, close: true }));
};
document.getElementById('play').addEventListener('click', async () => {
  const tapped = pressed ?? performance.now();
  id = next++;
  pc = new RTCPeerConnection({ iceServers: [] });
  video = document.createElement('video');
  video.muted = false;
  video.autoplay = true;
  video.playsInline = true;
  document.body.append(video);
  video.requestVideoFrameCallback((now) => { window.benchFrame = now - tapped; });
  pc.addTransceiver('audio', { direction: 'recvonly' });
  pc.addTransceiver('video', { direction: 'recvonly' });
  pc.ontrack = (e) => { if (!video.srcObject) video.srcObject = e.streams[0] ?? new MediaStream([e.track]); else video.srcObject.addTrack(e.track); video.play().catch(() => undefined); };
  pc.onicecandidate = (e) => { if (e.candidate) ws.send(JSON.stringify({ id, candidate: e.candidate.toJSON() })); };
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  ws.send(JSON.stringify({ id, offer: offer.sdp }));
});
ws.onopen = () => { window.benchReady = true; };
</script>`;

/**
 * Calls to `tapToFirstFrame` must follow one another, because the player page holds a single
 * connection, video and result at a time.
 */
export interface BareWebRtc {
  /** Taps "Play" on the player page and resolves with the time to its first presented frame. */
  tapToFirstFrame(): Promise<number>;
  /**
   * Closes both pages and the relay server; the two browsers stay open and belong to the caller.
   */
  close(): Promise<void>;
}

/**
 * Starts the server, then the publisher page, then the player page. That order matters: the relay
 * drops a message whose receiver is not connected, so the publisher must be listening before a
 * first offer can be sent.
 */
export async function startBareWebRtc(publisherBrowser: Browser, playerBrowser: Browser): Promise<BareWebRtc> {
  const server = createServer((request, response) => {
    const page = request.url?.startsWith('/publisher') ? publisherPage : request.url?.startsWith('/player') ? playerPage : null;
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html' });
    response.end(page ?? '');
  });
  // Shares the HTTP server's port, which lets the pages build the relay's address from their own
  // origin.
  const wss = new WebSocketServer({ server, path: '/relay' });
  let publisher: WebSocket | null = null;
  let player: WebSocket | null = null;
  wss.on('connection', (ws, request) => {
    if (request.url?.includes('publisher')) publisher = ws;
    else player = ws;
    // The receiver is looked up for each message, so it may connect after the sender. `String`
    // turns the received buffer into a text frame; a binary frame would reach the page as a Blob,
    // which `JSON.parse` cannot read.
    ws.on('message', (raw) => (ws === publisher ? player : publisher)?.send(String(raw)));
  });
  // Port 0 lets the system pick a free one. Browsers treat loopback as a secure context, which
  // `getUserMedia` needs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const open = async (browser: Browser, path: string): Promise<Page> => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['microphone', 'camera'] });
    const page = await context.newPage();
    await page.goto(`${origin}${path}`);
    await page.waitForFunction('window.benchReady === true');
    return page;
  };
  const publisherTab = await open(publisherBrowser, '/publisher');
  const playerTab = await open(playerBrowser, '/player');
  return {
    async tapToFirstFrame() {
      // Clears the last result, or the wait below would return the earlier run's time at once.
      await playerTab.evaluate('window.benchFrame = undefined');
      await playerTab.locator('#play').click();
      // Polls each animation frame until the value is truthy. The page has already worked out the
      // time, so the polling adds nothing to it.
      const time = (await (await playerTab.waitForFunction('window.benchFrame', undefined, { polling: 'raf', timeout: 20_000 })).jsonValue()) as number;
      // Closes the link on both sides, so the next tap pays for a whole new connection.
      await playerTab.evaluate('window.benchStop()');
      return time;
    },
    async close() {
      await publisherTab.context().close();
      await playerTab.context().close();
      // Open sockets would keep the HTTP server from finishing its close, so they are cut first.
      // Closing the WebSocket server does not close an HTTP server that was handed to it, hence
      // the second close.
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => server.close(() => resolve())));
    },
  };
}
