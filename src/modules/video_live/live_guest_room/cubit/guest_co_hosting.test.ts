// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ZegoUpdateType } from '@platform/zego_express/express_engine';
import { SignalType } from '@core/data/models/live_signaling';
import { CoHostRequestStatus } from '@core/data/models/shared/wire_enums';
import { coHostStreamId } from '@core/services/zego/live/stream_ids';
import { AppLoadState } from '@core/shared/constants/enums';
import { until } from '@test/until';
import { joinAsViewer, listenToCommands } from '@modules/video_live/testing/scripted_viewer';
import { hostedRoomPerTest } from '@modules/video_live/testing/hosted_room';
import { GuestCoHosting } from './guest_co_hosting';
import { LiveGuestRoomState } from './live_guest_room_state';
import { RoomMembership } from './room_membership';

const roomId = '1700000000001';
const hosted = hostedRoomPerTest(roomId);

/** Noah's co-hosting in Mia's room, over a bare state the test reads. */
function noahCoHosting(full = false): { coHosting: GuestCoHosting; state: () => LiveGuestRoomState } {
  // Each patch replaces this variable with a new state, so both the co-hosting and the test read
  // it through a function. A state handed out directly would stay at its first value.
  let state = new LiveGuestRoomState({ roomId });
  const coHosting = new GuestCoHosting(hosted.world.deps(hosted.noah), {
    state: () => state,
    patch: (changes) => void (state = state.copyWith(changes)),
    isFull: () => full,
  });
  return { coHosting, state: () => state };
}

/** The camera and microphone flags Mia's device is told for Noah's co-host stream, latest last. */
function flagsSeenByMia(): string[] {
  // Both handlers write to one list: the first catches the flags that come with a newly added
  // stream, the second the later changes. The last entry is thus what Mia's device was told most
  // recently.
  const seen: string[] = [];
  const streamId = coHostStreamId(roomId, '100004');
  hosted.mia.express.events.set('onRoomStreamUpdate', (_room, type, streams) => {
    // Other update types are skipped, so a stream that ends adds no entry; streams other than
    // Noah's are filtered out by id.
    if (type === ZegoUpdateType.Add) for (const s of streams) if (s.streamID === streamId) seen.push(s.extraInfo);
  });
  hosted.mia.express.events.set('onRoomStreamExtraInfoUpdate', (_room, streams) => {
    for (const s of streams) if (s.streamID === streamId) seen.push(s.extraInfo);
  });
  return seen;
}

describe('a viewer\'s own co-hosting', () => {
  it('publishes only on an open request, with the camera off, and the host\'s lock mutes without ever unmuting', async () => {
    await joinAsViewer(hosted.noah, roomId);
    // Both listeners are set before anything is sent, so no command or flag can slip past them.
    const commands = listenToCommands(hosted.mia);
    const seen = flagsSeenByMia();
    const { coHosting, state } = noahCoHosting();

    // An approval nobody asked for: no request is open, so it must not put Noah on air.
    await coHosting.approved();
    expect(hosted.noah.express.publishedStreamId).toBeNull();
    expect(state().becomeCohostLoadState).toBe(AppLoadState.initial);

    expect(await coHosting.request()).toBe(true);
    expect(state().coHostRequestStatus).toBe(CoHostRequestStatus.requesting);
    // The request resolves on Noah's side; the command reaches Mia's device separately and has to
    // be waited for.
    await until(() => commands.some((c) => c.type === SignalType.userRequestBecomeCohost && c.senderCode === '100004'));

    // The same call as before now publishes, because the request is open.
    await coHosting.approved();
    expect(hosted.noah.express.publishedStreamId).toBe(coHostStreamId(roomId, '100004'));
    expect(hosted.noah.express.isCameraEnabled).toBe(false);
    expect(state().coHostRequestStatus).toBe(CoHostRequestStatus.accepted);
    // Exactly one stream, marked as Noah's own, with the microphone on and the camera off.
    expect(state().streams.map((s) => [s.isOwnerLivestream, s.isMicOn, s.isCameraOn])).toEqual([[true, true, false]]);
    await until(() => seen.at(-1) === '{"isMicOn":true,"isCameraOn":false}');

    // Locked twice on purpose: if the lock were a toggle, the second call would open the
    // microphone again.
    await coHosting.lockMicrophone();
    await coHosting.lockMicrophone();
    expect(hosted.noah.express.isMicrophoneMuted).toBe(true);
    expect(state().streams[0]?.isMicOn).toBe(false);
    await until(() => seen.at(-1) === '{"isMicOn":false,"isCameraOn":false}');
    // The camera is off already, so this shows that the lock does not switch it on.
    await coHosting.lockCamera();
    expect(hosted.noah.express.isCameraEnabled).toBe(false);
    // The viewer's own switch may open the microphone again.
    await coHosting.toggleMicrophone();
    expect(hosted.noah.express.isMicrophoneMuted).toBe(false);

    // Ending takes back all that the approval set up: the published stream, the local view, the
    // stage entry and the request status, so a new request could start from the beginning.
    await coHosting.end();
    expect(hosted.noah.express.publishedStreamId).toBeNull();
    expect(hosted.noah.express.liveViewIds()).toEqual([]);
    expect(state().streams).toEqual([]);
    expect(state().coHostRequestStatus).toBe(CoHostRequestStatus.initial);
  });

  // The first flag feeds isFull, the second takes the device out of the room; each case changes
  // one condition while the other would allow the request.
  it.each([
    ['four co-hosts on stage', true, false],
    ['a room the device is not in', false, true],
  ] as const)('asks nothing with %s', async (_name, full, leaveFirst) => {
    const membership = new RoomMembership(hosted.world.deps(hosted.noah));
    await membership.enter(roomId);
    // The state still names the room after this, so the refusal has to come from the device's
    // membership and not from a missing roomId.
    if (leaveFirst) await membership.moveTo(null);
    const { coHosting, state } = noahCoHosting(full);
    expect(await coHosting.request()).toBe(false);
    // A refused request must not leave the status at requesting, or the viewer would wait for an
    // answer to something never asked.
    expect(state().coHostRequestStatus).toBe(CoHostRequestStatus.initial);
  });

  it('keeps the request when its withdrawal cannot be sent, and drops one withdrawn in a room paged away from', async () => {
    const membership = new RoomMembership(hosted.world.deps(hosted.noah));
    await membership.enter(roomId);
    const { coHosting, state } = noahCoHosting();
    expect(await coHosting.request()).toBe(true);
    // The device leaves the room while its request is still open.
    await membership.moveTo(null);

    // Without a room id the withdrawal cannot be sent from outside the room, so the request must
    // stay open in the state. Naming the room that was left, as the next call does, drops it.
    await coHosting.cancel();
    expect(state().coHostRequestStatus).toBe(CoHostRequestStatus.requesting);
    await coHosting.cancel(roomId);
    expect(state().coHostRequestStatus).toBe(CoHostRequestStatus.initial);
  });
});
