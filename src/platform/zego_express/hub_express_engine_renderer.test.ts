/*
 * Runs a HubExpressEngine over an in-process hub with a fake renderer, and checks what crosses the
 * boundary between engine and renderer. A host, user 100, and a viewer, user 200, log in to one
 * room, and the viewer's engine is the one that gets the fake. Calls from the engine end up in the
 * fake's recorded fields, while the tests push first frames and side data the other way, through
 * the link the engine handed over. Effects that travel through the hub arrive asynchronously, so
 * the tests that depend on them call settle before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, ZegoTestWorld } from '@service/hub/messaging/zego_test_world';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { ExpressErrorCode } from '@protocol/express_error_codes';
import { ZegoExpressError, ZegoMixerInputContentType, ZegoViewMode, type ZegoCanvasView } from './express_engine';
import { HubExpressEngine } from './hub_express_engine';
import type { CaptureState, MeasuredLevels, MediaRenderer, MixLayout, RendererLink } from './media_renderer';

/** A renderer with real media as the engine sees it: records the calls, measures fixed levels. */
class RecordingRenderer implements MediaRenderer {
  readonly reportsFirstFrames = true;
  readonly carriesMedia = true;
  onFirstFrame: MediaRenderer['onFirstFrame'] = null;
  /**
   * Stays null until the engine calls bind. The tests push through it with ?., so without a bind
   * nothing would be delivered and the expectations on received events would fail.
   */
  link: RendererLink | null = null;
  readonly calls: string[] = [];
  /**
   * Null stands for a player attached without a mix layout, while a stream that is not attached
   * gives undefined. A toBeNull check therefore also proves that the player was attached.
   */
  readonly attached = new Map<string, MixLayout | null>();
  readonly sent: string[] = [];
  capture: CaptureState | null = null;
  levels: MeasuredLevels = { captured: 50, remote: new Map(), mixer: new Map() };

  bind(link: RendererLink): void {
    this.link = link;
  }
  createView(viewId: number): ZegoCanvasView {
    return { viewId, element: null };
  }
  destroyView(): void {}
  startPreview(): void {
    this.calls.push('preview');
  }
  stopPreview(): void {
    this.calls.push('stopPreview');
  }
  attachPlayer(streamId: string, _view: ZegoCanvasView | null, mix?: MixLayout | null): void {
    this.attached.set(streamId, mix ?? null);
  }
  detachPlayer(streamId: string): void {
    this.attached.delete(streamId);
  }
  async startPublishing(streamId: string): Promise<void> {
    this.calls.push(`publish ${streamId}`);
  }
  stopPublishing(): void {
    this.calls.push('stopPublishing');
  }
  sourceLive(streamId: string): void {
    this.calls.push(`live ${streamId}`);
  }
  applyCapture(state: CaptureState): void {
    this.capture = state;
  }
  sendSideData(data: Uint8Array): void {
    this.sent.push(new TextDecoder().decode(data));
  }
  /**
   * Hands back the numbers exactly as the test set them, so a zero that shows up in an event was
   * put there by the engine's mutes.
   */
  measureLevels(): MeasuredLevels {
    return this.levels;
  }
  release(): void {
    this.calls.push('release');
  }
  unbind(): void {
    this.calls.push('unbind');
  }
}

/**
 * The viewer's connection has to be authenticated before its engine can log in. The hub device
 * made for user 200 only supplies a room token; the engine under test is the one built here on its
 * own connection.
 */
async function setUp() {
  const world = new ZegoTestWorld();
  const host = await world.device('100');
  const renderer = new RecordingRenderer();
  const connection = new InProcessHubConnection(world.hub);
  await connection.auth('access-200');
  const viewer = new HubExpressEngine(connection, renderer);
  const room = '1700000000001';
  const login = (engine: HubExpressEngine, userId: string, token: string) => engine.loginRoom(room, { userID: userId, userName: userId }, { token, isUserStatusNotify: false, maxMemberCount: 0 });
  expect((await login(host.express, '100', host.token(room))).errorCode).toBe(0);
  const viewerToken = (await world.device('200')).token(room);
  expect((await login(viewer, '200', viewerToken)).errorCode).toBe(0);
  return { world, host, viewer, renderer, room, connection };
}

describe('the engine over a renderer with real media', () => {
  it('plays a mix with its layout from the hub, and takes the hub\'s first-frame note as "source live"', async () => {
    const { host, viewer, renderer, room } = await setUp();
    const stream = `${room}_100_video_live`;
    await host.express.startPublishingStream(stream);
    const firstFrames: string[] = [];
    viewer.events.set('onPlayerRecvVideoFirstFrame', (id) => void firstFrames.push(id));
    await viewer.startPlayingStream(stream, null);
    await host.express.startMixerTask({
      taskID: 'pk',
      inputList: [{ streamID: stream, contentType: ZegoMixerInputContentType.Video, layout: { left: 0, top: 0, right: 405, bottom: 720 }, soundLevelID: 100 }],
      outputList: [{ target: `${room}_mix` }],
      videoConfig: { width: 810, height: 720, fps: 15, bitrate: 1500, quality: 32, rateControlMode: 'ConstantQuality' },
      audioConfig: { bitrate: 48, channel: 'Mono', codecID: 'Default' },
      enableSoundLevel: true,
    });
    // Started after the mixer task, so that the hub already knows the mix and can supply its
    // layout to the player.
    await viewer.startPlayingStream(`${room}_mix`, { view: { viewId: 1, element: null }, viewMode: ZegoViewMode.AspectFill });
    await settle();
    expect(renderer.attached.get(stream)).toBeNull();
    // The layout comes back in the renderer's own shape: streamID turns into streamId and
    // soundLevelID into soundLevelId, while the rectangle is unchanged and fills the left half,
    // 405 of 810 pixels.
    expect(renderer.attached.get(`${room}_mix`)).toEqual({ width: 810, height: 720, inputs: [{ streamId: stream, soundLevelId: 100, layout: { left: 0, top: 0, right: 405, bottom: 720 } }] });
    // first frames come from the renderer only
    expect(firstFrames).toEqual([]);
    // The hub's notes reach the renderer as sourceLive calls, one for the plain stream and one for
    // the mix, and raise no first-frame event by themselves.
    expect(renderer.calls.filter((c) => c.startsWith('live'))).toEqual([`live ${stream}`, `live ${room}_mix`]);
    renderer.link?.firstFrame(stream, 'video');
    // The viewer does not play this stream, so the engine drops its first frame and the list keeps
    // just the one id.
    renderer.link?.firstFrame('1700000000009_999_video_live', 'video');
    expect(firstFrames).toEqual([stream]);
  });

  it('sends side data through the renderer only while publishing, and passes on received side data of played streams', async () => {
    const { viewer, renderer, room } = await setUp();
    // Refused before anything reaches the renderer: the later check on sent finds the second
    // message alone.
    await expect(viewer.sendSEI(new TextEncoder().encode('early'))).rejects.toMatchObject({ errorCode: ExpressErrorCode.notPublishing });
    await viewer.startPublishingStream(`${room}_200_cohost`);
    await viewer.sendSEI(new TextEncoder().encode('{"a":1}'));
    expect(renderer.sent).toEqual(['{"a":1}']);
    expect(renderer.calls).toContain(`publish ${room}_200_cohost`);

    const got: string[] = [];
    viewer.events.set('onPlayerRecvSEI', (id, data) => void got.push(`${id}:${new TextDecoder().decode(data)}`));
    await viewer.startPlayingStream(`${room}_100_video_live`, null);
    renderer.link?.sideData(`${room}_100_video_live`, new TextEncoder().encode('x'));
    renderer.link?.sideData('not-played', new TextEncoder().encode('y'));
    expect(got).toEqual([`${room}_100_video_live:x`]);

    await viewer.logoutRoom();
    // Order matters here: logging out ends the publishing before the media is released, and
    // destroy then leaves unbind as the last call.
    expect(renderer.calls.slice(-2)).toEqual(['stopPublishing', 'release']);
    await viewer.destroy();
    expect(renderer.calls.slice(-2)).toEqual(['release', 'unbind']);
  });

  it('forgets a stream it stopped while the link was down, so that the rejoin does not publish it again', async () => {
    const { viewer, renderer, room, connection } = await setUp();
    await viewer.startPublishingStream(`${room}_200_cohost`);
    connection.drop();
    // Gives the engine time to notice the lost link before the stop is asked for.
    await settle();
    // The stop rejects with the link down, yet its local half is done all the same: the renderer
    // has stopped and the published id is cleared.
    await expect(viewer.stopPublishingStream()).rejects.toBeInstanceOf(ZegoExpressError);
    expect(renderer.calls.at(-1)).toBe('stopPublishing');
    // Nothing is sent for it any more: players would wait on a stream nobody answers for.
    expect(viewer.publishedStreamId).toBeNull();
    connection.reconnect();
    await settle();
    expect(viewer.publishedStreamId).toBeNull();
  });

  it('reports measured levels on the monitor\'s interval with the engine\'s mutes applied', async () => {
    const { viewer, renderer, room } = await setUp();
    const stream = `${room}_100_video_live`;
    await viewer.startPlayingStream(stream, null);
    // The entry for a stream that is not played must not turn up in the remote report. The mixer
    // entry is keyed by sound level id, not by stream.
    renderer.levels = { captured: 60, remote: new Map([[stream, 70], ['unplayed', 10]]), mixer: new Map([[100, 30]]) };
    const seen: unknown[] = [];
    viewer.events.set('onCapturedSoundLevelUpdate', (level) => void seen.push(['captured', level]));
    viewer.events.set('onRemoteSoundLevelUpdate', (levels) => void seen.push(['remote', Object.fromEntries(levels)]));
    viewer.events.set('onMixerSoundLevelUpdate', (levels) => void seen.push(['mixer', Object.fromEntries(levels)]));
    await viewer.muteMicrophone(true);
    await viewer.mutePlayStreamAudio(stream, true);
    expect(renderer.capture?.micMuted).toBe(true);
    // Has to come before the monitor starts, so that its interval runs on the fake clock.
    vi.useFakeTimers();
    try {
      await viewer.startSoundLevelMonitor({ millisecond: 200, enableVAD: false });
      vi.advanceTimersByTime(199);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      // One report after exactly 200 ms: captured 60 becomes 0 through the muted microphone,
      // remote 70 becomes 0 through the muted stream, and mixer 30 passes unchanged because
      // neither mute covers it.
      expect(seen).toEqual([['captured', 0], ['remote', { [stream]: 0 }], ['mixer', { 100: 30 }]]);
      await viewer.stopSoundLevelMonitor();
      vi.advanceTimersByTime(1000);
      // Another 1000 ms would have held five more intervals, so a length of still three shows that
      // the stop ended the timer.
      expect(seen).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
