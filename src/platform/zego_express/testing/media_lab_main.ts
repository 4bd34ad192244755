// A page that drives one engine with real media, for the end-to-end tests and the media bench.
import { AppHubLink } from '@platform/hub/app_hub_link';
import { callOp } from '@protocol/hub_operations';
import { ZimOps } from '@protocol/zim_wire';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { BrowserMediaRenderer } from '../browser_media_renderer';
import { ZegoMixerInputContentType, ZegoVideoMirrorMode, ZegoViewMode, type ExpressEventHandlers, type ZegoCanvasView } from '../express_engine';
import { HubExpressEngine } from '../hub_express_engine';
import { isLoopbackCandidate } from '../rtc_link';
import type { VideoTrackProcessor } from '../video_track_processor';
import { toneWav } from './tone_wav';

/**
 * One engine event as the lab saw it, stamped with two clocks. `at` is this page's monotonic clock
 * and suits durations measured inside the page; `wall` is the machine's clock, which can be
 * compared with a time written into a payload by a sender.
 */
interface Recorded {
  readonly slot: string;
  readonly args: unknown[];
  readonly at: number;
  readonly wall: number;
}

const recorded: Recorded[] = [];
const refused: string[] = [];
let engine: HubExpressEngine | null = null;
let link: AppHubLink | null = null;
let renderer: BrowserMediaRenderer | null = null;
let userId = '';
/**
 * Kept here apart from the renderer, so `cameraState` can still read the track's state after the
 * preview has stopped.
 */
let heldCamera: MediaStreamTrack | null = null;
/**
 * Views by tile key, which is "preview" or a stream id. `stopPlay` looks up the view here to hand
 * its id back to the engine.
 */
const tiles = new Map<string, ZegoCanvasView>();

/**
 * Gives the engine, or throws while `start` has not yet built it.
 */
function need(): HubExpressEngine {
  if (!engine) throw new Error('start the lab first');
  return engine;
}

/**
 * Sends a JSON request and reads a JSON answer. Headers set in `init` are replaced by the ones
 * built here, and a status outside 200 to 299 throws with the path and the status.
 */
async function json<T>(path: string, init: RequestInit, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(path, { ...init, headers });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

let accessToken = '';

/**
 * Makes a canvas view, puts it on the page in a box marked with the key, and remembers it. The
 * `data-tile` mark is how the measuring methods find the video again, so the key must be valid
 * inside a quoted CSS selector.
 */
async function tile(key: string, className = 'tile'): Promise<ZegoCanvasView> {
  const view = await need().createCanvasView(() => undefined);
  if (!view?.element) throw new Error('no view');
  const box = document.createElement('div');
  box.className = className;
  box.setAttribute('data-tile', key);
  box.append(view.element);
  document.body.append(box);
  tiles.set(key, view);
  return view;
}

function videoOf(key: string, index = 0): HTMLVideoElement {
  const video = document.querySelectorAll<HTMLVideoElement>(`[data-tile="${key}"] video`)[index];
  if (!video) throw new Error(`no video in ${key}`);
  return video;
}

/**
 * Draws the whole frame squeezed into 64 by 64 pixels, whatever its shape, and returns four bytes
 * (red, green, blue, alpha) for each pixel, row by row: 16,384 bytes. The fixed size lets samples
 * be compared byte by byte even if the video's resolution changes between them.
 */
function pixels(video: HTMLVideoElement): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(video, 0, 0, 64, 64);
  return ctx.getImageData(0, 0, 64, 64).data;
}

/**
 * Resolves when the video presents another frame. A video that receives no frames leaves the
 * promise pending.
 */
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve()));
}

/**
 * The methods share the module's variables, so `start` has to finish before anything that needs
 * the engine, the hub link or the access token. Methods that call each other go through `lab` by
 * name rather than `this`, so they also work when taken off the object.
 */
const lab = {
  async start(phoneNumber: string, password: string, options: { refuseCamera?: boolean; blockLinks?: boolean } = {}): Promise<string> {
    if (options.refuseCamera) {
      // The original is bound because `getUserMedia` must be called on its `mediaDevices` object.
      // Requests with video are then rejected as a browser would reject them, while requests for
      // sound alone still reach the real method.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) =>
        constraints?.video ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : original(constraints);
    }
    ({ accessToken } = await json<{ accessToken: string }>('/api/mobile/auth/phone-number', { method: 'POST', body: JSON.stringify({ phoneNumber, password, deviceId: 'media-lab' }) }));
    // The app's link: it comes back by itself after a lost network, signed in with the same token.
    const token = accessToken;
    const connection = new AppHubLink(() => new WebSocketHubConnection(), () => Promise.resolve(token));
    link = connection;
    userId = await connection.auth(accessToken);
    // With `blockLinks` every candidate is turned down, and the short connect time and two short
    // retry delays make the failure show quickly. Otherwise only candidates accepted by
    // `isLoopbackCandidate` are used.
    renderer = new BrowserMediaRenderer({
      allowCandidate: options.blockLinks ? () => false : isLoopbackCandidate,
      ...(options.blockLinks ? { connectTimeoutMs: 1500, retryDelaysMs: [200, 200] } : {}),
      onPermissionRefused: (kind) => void refused.push(kind),
    });
    engine = new HubExpressEngine(connection, renderer);
    const slots: (keyof ExpressEventHandlers)[] = [
      'onPlayerRecvAudioFirstFrame', 'onPlayerRecvVideoFirstFrame', 'onPlayerRecvSEI', 'onRemoteSoundLevelUpdate',
      'onCapturedSoundLevelUpdate', 'onMixerSoundLevelUpdate', 'onRoomStreamUpdate', 'onPublisherStreamEvent', 'onMediaPlayerStateUpdate', 'onMediaPlayerPlayingProgress',
    ];
    // One recording handler per listed event; `events` finds nothing for a slot missing from the
    // list above.
    for (const slot of slots) {
      engine.events.set(slot, ((...args: unknown[]) => {
        // Arguments are flattened to plain values: bytes become text, a map becomes an object, and
        // other objects, lists included, become the word "player". The bytes of "t=5" are thus
        // recorded as the string "t=5", which `seiLatencies` can parse.
        const shown = args.map((a) => (a instanceof Uint8Array ? new TextDecoder().decode(a) : a instanceof Map ? Object.fromEntries(a) : typeof a === 'object' && a !== null ? 'player' : a));
        recorded.push({ slot, args: shown, at: performance.now(), wall: Date.now() });
      }) as ExpressEventHandlers[typeof slot]);
    }
    return userId;
  },

  // Fetches a token for this room with the access token from `start`, then logs in as the user
  // that the hub named. A failed login is reported as the returned error code, with 0-or-not left
  // to the caller to judge.
  async login(roomId: string): Promise<number> {
    const { token } = await json<{ token: string }>(`/api/zegocloud/authorized-token?roomId=${encodeURIComponent(roomId)}`, { method: 'GET' }, accessToken);
    const result = await need().loginRoom(roomId, { userID: userId, userName: userId }, { token, isUserStatusNotify: true, maxMemberCount: 0 });
    return result.errorCode;
  },

  async preview(): Promise<void> {
    const view = await tile('preview');
    await need().startPreview({ view, viewMode: ZegoViewMode.AspectFill });
    // Read only after the preview has started, because the renderer's published track is what
    // `cameraState` follows from here on.
    heldCamera = renderer?.publishedVideoTrack ?? null;
  },

  publish: (streamId: string) => need().startPublishingStream(streamId),
  stopPublish: () => need().stopPublishingStream(),
  stopPreview: () => need().stopPreview(),
  logout: () => need().logoutRoom(),
  muteMic: (mute: boolean) => need().muteMicrophone(mute),
  mutePlayAudio: (streamId: string, mute: boolean) => need().mutePlayStreamAudio(streamId, mute),
  muteAll: (mute: boolean) => need().muteAllPlayStreamAudio(mute),
  levels: (interval: number) => need().startSoundLevelMonitor({ millisecond: interval, enableVAD: false }),

  async play(streamId: string, mix = false): Promise<void> {
    const view = await tile(streamId, mix ? 'tile mix' : 'tile');
    await need().startPlayingStream(streamId, { view, viewMode: ZegoViewMode.AspectFill });
  },

  // Playing stops before the view it draws on is destroyed, and the box leaves the page last. A
  // stream without a remembered tile is just stopped.
  async stopPlay(streamId: string): Promise<void> {
    await need().stopPlayingStream(streamId);
    const view = tiles.get(streamId);
    tiles.delete(streamId);
    if (view) {
      await need().destroyCanvasView(view.viewId);
      document.querySelector(`[data-tile="${streamId}"]`)?.remove();
    }
  },

  /** Milliseconds from the play call to the first video frame event. */
  async timeFirstFrame(streamId: string): Promise<number> {
    // The count so far marks where new events begin. With 2 recorded before the call, the loop
    // waits until the count is no longer 2 and index 2 is the new event. No other stream should
    // start, and the records should not be cleared, during the measurement.
    const before = recorded.filter((r) => r.slot === 'onPlayerRecvVideoFirstFrame').length;
    const start = performance.now();
    await lab.play(streamId);
    while (recorded.filter((r) => r.slot === 'onPlayerRecvVideoFirstFrame').length === before) {
      if (performance.now() - start > 20_000) throw new Error('no first frame');
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const first = recorded.filter((r) => r.slot === 'onPlayerRecvVideoFirstFrame')[before];
    // Uses the time stamped by the event handler, so the 2 ms polling step adds nothing to the
    // result.
    return (first?.at ?? start) - start;
  },

  /** Invites another host to a battle; the call's id for that host to accept. */
  async invite(hostId: string): Promise<string> {
    if (!link) throw new Error('start the lab first');
    return (await callOp(link, ZimOps, 'callInvite', { invitees: [hostId], timeout: 60, mode: 'Advanced', extendedData: '' })).callID;
  },

  async accept(callId: string): Promise<void> {
    if (!link) throw new Error('start the lab first');
    await callOp(link, ZimOps, 'callAccept', { callID: callId, extendedData: '' });
  },

  // Every input is taken as video and its layout is passed on unchanged; the output size and
  // encoding are fixed here. The engine's error code is returned, not thrown.
  async mix(taskID: string, target: string, inputs: { streamId: string; soundLevelId: number; layout: { left: number; top: number; right: number; bottom: number } }[]): Promise<number> {
    const result = await need().startMixerTask({
      taskID,
      inputList: inputs.map((i) => ({ streamID: i.streamId, contentType: ZegoMixerInputContentType.Video, layout: i.layout, soundLevelID: i.soundLevelId })),
      outputList: [{ target }],
      videoConfig: { width: 810, height: 720, fps: 15, bitrate: 1500, quality: 32, rateControlMode: 'ConstantQuality' },
      audioConfig: { bitrate: 48, channel: 'Mono', codecID: 'Default' },
      enableSoundLevel: true,
    });
    return result.errorCode;
  },

  /** Sends `count` numbered side-data texts, one every `everyMs`; returns when each left. */
  async sendSei(prefix: string, count: number, everyMs: number): Promise<number[]> {
    const sent: number[] = [];
    for (let i = 0; i < count; i++) {
      // Taken before the send, so the time spent in `sendSEI` counts towards a latency computed
      // from it. The pause comes on top of the send, which makes `everyMs` the least spacing, not
      // an exact one.
      sent.push(performance.now());
      await need().sendSEI(new TextEncoder().encode(`${prefix}${i}`));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
    return sent;
  },

  /** Plays a generated tone through a media player mixed into the published sound. */
  async playTone(seconds: number): Promise<{ errorCode: number; duration: number }> {
    const player = await need().createMediaPlayer();
    if (!player) throw new Error('no media player');
    const url = URL.createObjectURL(new Blob([toneWav(seconds)], { type: 'audio/wav' }));
    const { errorCode } = await player.loadResource(url);
    await player.setProgressInterval(200);
    // Mixing into the published sound is switched on before the start, so the tone's beginning is
    // not left out of it.
    await player.enableAux(true);
    await player.start();
    return { errorCode, duration: await player.getTotalDuration() };
  },

  events: (slot: string) => recorded.filter((r) => r.slot === slot),
  refused: () => [...refused],

  /** Mean absolute difference of two successive frames of a tile's video (0 = still). */
  async motion(key: string, index = 0): Promise<number> {
    const video = videoOf(key, index);
    await nextFrame(video);
    const first = pixels(video);
    // Five more frames pass between the two samples, which lets slow movement add up to a visible
    // difference.
    for (let i = 0; i < 5; i++) await nextFrame(video);
    const second = pixels(video);
    let sum = 0;
    for (let i = 0; i < first.length; i++) sum += Math.abs((first[i] ?? 0) - (second[i] ?? 0));
    // The mean runs over all four bytes of a pixel, and alpha stays equal for opaque video. A
    // change from full black to full white therefore gives 3 × 255 / 4 = 191.25, not 255.
    return sum / first.length;
  },

  /**
   * Milliseconds from the page's next "online" event (or from `sinceWall`, a wall-clock time, when
   * another page's network came back) to the first new frame of a tile's video that differs from
   * the frame before it: the picture moving again.
   */
  async backToMoving(key: string, sinceWall: number | null = null, timeoutMs = 30_000): Promise<number> {
    // Both cases yield a moment on this page's monotonic clock. With a wall clock of 10,000,
    // `sinceWall` of 9,400 and `performance.now()` at 2,000, the network came back 600 ms ago, at
    // 1,400. Without `sinceWall` the call must be made before the "online" event, since an earlier
    // one is not seen.
    const back =
      sinceWall === null
        ? await new Promise<number>((resolve) => window.addEventListener('online', () => resolve(performance.now()), { once: true }))
        : performance.now() - (Date.now() - sinceWall);
    let previous: Uint8ClampedArray | null = null;
    for (;;) {
      if (performance.now() - back > timeoutMs) throw new Error('the picture did not move again');
      // Looked up again on each pass, because the tile may have no video, or a video without a
      // size, while the link is being rebuilt.
      const video = document.querySelectorAll<HTMLVideoElement>(`[data-tile="${key}"] video`)[0];
      if (!video || video.videoWidth === 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        continue;
      }
      await nextFrame(video);
      const current = pixels(video);
      // The first sample has nothing to compare with, so at least two frames are needed. The tile
      // must also report "live", and a single differing byte is enough to count as movement.
      if (previous && lab.tileState(key) === 'live' && current.some((v, i) => v !== previous?.[i])) return performance.now() - back;
      previous = current;
    }
  },

  /** The mean colour of a tile's video now. */
  async colour(key: string, index = 0): Promise<[number, number, number]> {
    const video = videoOf(key, index);
    await nextFrame(video);
    const data = pixels(video);
    const sum = [0, 0, 0];
    // Steps pixel by pixel and adds up red, green and blue, leaving out alpha. The sums are then
    // divided by the 4,096 pixels.
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (data[i + c] ?? 0);
    const n = data.length / 4;
    return [Math.round((sum[0] ?? 0) / n), Math.round((sum[1] ?? 0) / n), Math.round((sum[2] ?? 0) / n)];
  },

  /** Where a tile's videos sit on the page. */
  boxes: (key: string) => [...document.querySelectorAll<HTMLVideoElement>(`[data-tile="${key}"] video`)].map((v) => {
    const r = v.getBoundingClientRect();
    return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
  }),

  // Gives the notice's text only while it is shown; a missing notice and one hidden by its inline
  // style both give null.
  notice: (key: string) => {
    const notice = document.querySelector<HTMLElement>(`[data-tile="${key}"] [data-testid=stream-unavailable]`);
    return notice && notice.style.display !== 'none' ? notice.textContent : null;
  },

  tileState: (key: string) => document.querySelector(`[data-tile="${key}"] [data-played-stream]`)?.getAttribute('data-state') ?? null,

  /** The state of the track captured for the preview (ended once released), or none. */
  cameraState: () => heldCamera?.readyState ?? 'none',

  /** Bytes sent to all players and the frames per second each link sends. */
  async publishStats(): Promise<{ bytesSent: number; fps: number[] }> {
    let bytesSent = 0;
    const fps: number[] = [];
    for (const pc of renderer?.peerConnections().publishing ?? []) {
      (await pc.getStats()).forEach((report: { type: string; kind?: string; bytesSent?: number; framesPerSecond?: number }) => {
        if (report.type !== 'outbound-rtp') return;
        // Adds up sound and video alike, while the frame rates below come from the video reports
        // only.
        bytesSent += report.bytesSent ?? 0;
        if (report.kind === 'video') fps.push(report.framesPerSecond ?? 0);
      });
    }
    return { bytesSent, fps };
  },

  /** Frames per second decoded on each played link. */
  async playFps(): Promise<number[]> {
    const fps: number[] = [];
    for (const pc of renderer?.peerConnections().playing ?? []) {
      (await pc.getStats()).forEach((report: { type: string; kind?: string; framesPerSecond?: number }) => {
        if (report.type === 'inbound-rtp' && report.kind === 'video') fps.push(report.framesPerSecond ?? 0);
      });
    }
    return fps;
  },

  /** Wall-clock send times of side data carrying their own send time. */
  async sendStampedSei(count: number, everyMs: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // `seiLatencies` picks out texts by this "t=" prefix and reads the number after it. A text
      // "t=1000" received at wall time 1040 counts as 40 ms.
      await need().sendSEI(new TextEncoder().encode(`t=${Date.now()}`));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  },

  /** Side-data latencies (receive minus send, wall clock of this machine). */
  seiLatencies: () => recorded.filter((r) => r.slot === 'onPlayerRecvSEI' && String(r.args[1]).startsWith('t=')).map((r) => r.wall - Number(String(r.args[1]).slice(2))),

  // Empties the list in place, since the event handlers keep pushing to this same array.
  clearEvents: () => void recorded.splice(0),

  playerLinks: () => renderer?.playerLinkCount ?? 0,

  mirror: (mode: `${ZegoVideoMirrorMode}`) => need().setVideoMirrorMode(mode as ZegoVideoMirrorMode),

  /** The mean colour of the left or right half of a tile's video now. */
  async halfColour(key: string, half: 'left' | 'right'): Promise<[number, number, number]> {
    const video = videoOf(key);
    await nextFrame(video);
    const data = pixels(video);
    const sum = [0, 0, 0];
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      const x = (i / 4) % 64;
      // Skips pixels outside the wanted half. Byte 400 belongs to pixel 100, which is column 36 of
      // the second row, so it counts for "right" and not for "left". Each half holds 2,048 pixels.
      if ((half === 'left') !== x < 32) continue;
      n += 1;
      for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (data[i + c] ?? 0);
    }
    return [Math.round((sum[0] ?? 0) / n), Math.round((sum[1] ?? 0) / n), Math.round((sum[2] ?? 0) / n)];
  },

  /** Installs a processor that paints every published frame one solid colour, or two halves. */
  paintWith(colour: string, right: string = colour): void {
    // Shared by the processor's two methods: `process` starts the repainting and `release` ends
    // it.
    let timer: ReturnType<typeof setInterval> | null = null;
    const processor: VideoTrackProcessor = {
      // Leaves the camera track it is given unused and returns a track captured from a canvas
      // instead.
      process: () => {
        const canvas = document.createElement('canvas');
        canvas.width = 180;
        canvas.height = 320;
        const ctx = canvas.getContext('2d');
        const paint = () => {
          if (!ctx) return;
          ctx.fillStyle = colour;
          ctx.fillRect(0, 0, canvas.width / 2, canvas.height);
          ctx.fillStyle = right;
          ctx.fillRect(canvas.width / 2, 0, canvas.width / 2, canvas.height);
        };
        paint();
        // Repaints 20 times a second, in step with the capture rate below. A canvas capture
        // delivers frames when the canvas is drawn on, so the same colour has to be painted again
        // to keep them coming.
        timer = setInterval(paint, 50);
        const track = canvas.captureStream(20).getVideoTracks()[0];
        if (!track) throw new Error('no canvas track');
        return track;
      },
      release: () => {
        if (timer !== null) clearInterval(timer);
      },
    };
    // Has an effect only after `start` has made the renderer; before that the processor is dropped
    // silently.
    renderer?.setVideoTrackProcessor(processor);
  },
};

declare global {
  interface Window {
    lab: typeof lab;
  }
}
// Makes the lab reachable for scripts that run in the page.
window.lab = lab;

export type MediaLab = typeof lab;
