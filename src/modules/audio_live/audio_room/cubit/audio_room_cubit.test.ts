/*
 * Runs several simulated phones in one live audio room and checks what each phone shows after
 * another one acts. A case calls `room`, which starts a fresh world, creates a device per user
 * code and opens a room hosted by the first device. The case then acts on one device and polls
 * with `until` until the effect shows on the others. Where nothing should happen there is no state
 * to poll for, so `settle` gives late signals time to land before the check. `world` and
 * `roomPath` are shared by the whole module and reassigned by `room`, so cases must run one after
 * another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaModule } from '@service/hub/media/media_module';
import { AudioEvent } from '@core/services/event_bus/event_bus_service';
import { AppLogger } from '@foundation/app_logger';
import { seatTakenText } from './audio_room_cubit';
import { AudioRoomWorld, settle, until, type RoomDevice } from './testing/audio_room_world';

/**
 * A user code also names the room that user hosts: signals carry `roomId: AVA` and joining is
 * `loginRoom(AVA)`. The same constant therefore appears below both as a person and as a room.
 */
const AVA = '100005';
const SOFIA = '100003';
const KAI = '100006';
const NOAH = '100004';

/**
 * Reassigned by each `room` call and closed after each case, so a case must not keep a device for
 * a later one.
 */
let world: AudioRoomWorld;
/**
 * Database path of the room record. Cases write below it to play the service, and its second
 * segment is the id the service stores for the room.
 */
let roomPath = '';

afterEach(async () => {
  // The `?.` covers a first case that fails before a world has been assigned.
  await world?.close();
});

/**
 * Takes user codes and setup steps in one list. Codes become devices in the order given, the first
 * being the host, so at least one code is required. Steps run after the room record exists but
 * before anyone joins, wherever they stand in the list: `room(AVA, SOFIA, KAI, oldWin)` returns
 * three devices and runs `oldWin` between creation and joining.
 */
async function room(...codes: (string | ((devices: RoomDevice[]) => Promise<void>))[]) {
  vi.spyOn(AppLogger, 'd').mockImplementation(() => undefined);
  // Closing the world mid-room makes late engine calls fail; those lines are not what is tested.
  vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
  world = await AudioRoomWorld.start();
  const devices: RoomDevice[] = [];
  // Devices are created one at a time, so the returned array follows the order of the codes and
  // callers can destructure it by position.
  for (const code of codes) if (typeof code === 'string') devices.push(await world.device(code));
  roomPath = await world.createRoom(devices[0]!);
  // Whatever a step writes here is already stored when the phones join, which lets a case tell old
  // data from new.
  for (const step of codes) if (typeof step === 'function') await step(devices);
  await world.joinAll(devices[0]!.code);
  return devices;
}

/**
 * Reads the device's own copy of the room, so `seatOf(ava, 3)` tells what the host's phone has
 * received, not what the service holds. An empty seat, an unknown index and a phone that has left
 * the room all give null.
 */
const seatOf = (d: RoomDevice, index: number) => d.cubit.state.audioRoom?.seats?.[index]?.speaker?.id ?? null;

describe('joining', () => {
  it('enters the media, messaging and record rooms and loads the host, head count and first users', async () => {
    const [ava, sofia] = await room(AVA, SOFIA);
    await until(() => sofia!.cubit.state.hostState.hostInfo !== null && sofia!.cubit.state.viewerState.totalUsersInRoom > 0);
    expect(sofia!.cubit.state.messages[0]?.message).toMatch(/^Welcome to KuVo Live!!!/);
    expect(sofia!.cubit.state.hostState.hostInfo?.code).toBe(AVA);
    expect(sofia!.cubit.isHost).toBe(false);
    expect(ava!.cubit.isHost).toBe(true);
    // The user list is fetched on a delay, so the clock has to move before the wait can end. Any
    // state other than 'initial' and 'loading' ends it; the head count case waits for 'success'
    // itself.
    await world.advance(1000);
    await until(() => sofia!.cubit.state.viewerState.fetchUsersInRoomState !== 'loading' && sofia!.cubit.state.viewerState.fetchUsersInRoomState !== 'initial');
  });
});

describe('seats', () => {
  it('settles a race for one seat to one speaker; the loser publishes nothing and keeps no disconnect clear', async () => {
    const [ava, sofia, kai] = await room(AVA, SOFIA, KAI);
    // Both calls start before either is awaited, so the two phones compete for an empty seat
    // instead of one finding it already taken.
    await Promise.all([sofia!.cubit.takeSeat(3), kai!.cubit.takeSeat(3)]);
    await until(() => seatOf(ava!, 3) !== null);
    // Either phone may win. The host's copy decides who did, and the rest of the case is written
    // in terms of winner and loser, so it holds for both outcomes.
    const winner = seatOf(ava!, 3) === SOFIA ? sofia! : kai!;
    const loser = winner === sofia ? kai! : sofia!;
    expect(loser.prompts.toasts).toContain(seatTakenText);
    expect(loser.cubit.state.streams).toHaveLength(0);
    // The stream id is digits, the speaker's code, the room's host code and a fixed suffix, for
    // instance `17_100003_100005_audio_speaker`. Later checks find a user's streams by the
    // `_code_` part.
    expect(winner.cubit.myStream?.streamId).toMatch(new RegExp(`^\\d+_${winner.code}_${AVA}_audio_speaker$`));
    // The host hears the winner.
    await until(() => ava!.cubit.state.streams.some((s) => s.currentUser?.code === winner.code));
    // The loser's dropped link must not free the winner's seat.
    loser.connection.drop();
    // The seat is expected to stay as it is, so there is no change to wait for.
    await settle();
    expect(seatOf(ava!, 3)).toBe(winner.code);
    // The counterpart to the loser's drop: the same event on the winner's phone does free the
    // seat, which shows that the earlier check was not passing merely because drops have no
    // effect.
    winner.connection.drop();
    await until(() => seatOf(ava!, 3) === null);
  });
});

describe('a speaker’s lost network', () => {
  it('frees the seat by the on-disconnect rule, stops the voice, and lets the speaker back into the room and onto a seat once', async () => {
    const [ava, sofia] = await room(AVA, SOFIA);
    await sofia!.cubit.takeSeat(4);
    // Seat and voice must both have reached the host before the drop. Otherwise the waits for them
    // to disappear could succeed at once, without anything having been removed.
    await until(() => seatOf(ava!, 4) === SOFIA && ava!.cubit.state.streams.some((s) => s.currentUser?.code === SOFIA));
    const media = world.service.hub.module<MediaModule>('media');

    sofia!.connection.drop();
    await until(() => seatOf(ava!, 4) === null);
    await until(() => !ava!.cubit.state.streams.some((s) => s.currentUser?.code === SOFIA));
    sofia!.connection.reconnect();
    // Back: the record shows the freed seat, so the phone stops its voice instead of publishing it again.
    await until(() => sofia!.cubit.state.audioRoom?.seats?.[4]?.speaker == null && !sofia!.cubit.isTakingSeat);
    await until(() => sofia!.cubit.myStream === null);
    // Time for a stream that is published again late to show up before the media service is asked.
    await settle(20);
    // Asks the media service rather than the phone, since `myStream` being null would not reveal a
    // stream still published on the other side.
    expect(media.publishedStreams().filter((s) => s.includes(`_${SOFIA}_`))).toEqual([]);
    expect(media.roomUsers(AVA)).toContain(SOFIA);

    // A different seat from the first one, so a leftover claim on seat 4 would show as two seats
    // held by the same user.
    await sofia!.cubit.takeSeat(6);
    await until(() => seatOf(ava!, 6) === SOFIA);
    const seats = ava!.cubit.state.audioRoom?.seats ?? [];
    expect(seats.filter((s) => s.speaker?.id === SOFIA)).toHaveLength(1);
    await until(() => ava!.cubit.state.streams.filter((s) => s.currentUser?.code === SOFIA).length === 1);
    // One chat line per message after the return.
    await ava!.cubit.sendChatMessage('welcome back');
    await until(() => sofia!.cubit.state.messages.some((m) => m.message === 'welcome back'));
    await settle(20);
    // The wait above ends with the first copy of the line. The settle after it leaves room for a
    // second copy, which handlers attached twice during the reconnect would add.
    expect(sofia!.cubit.state.messages.filter((m) => m.message === 'welcome back')).toHaveLength(1);
  });
});

describe('locks and invitations', () => {
  it('refuses a locked seat to a listener, lets an invited user take it, and holds a second invitation for 15 s', async () => {
    const [ava, sofia] = await room(AVA, SOFIA);
    expect(await ava!.cubit.lockSeat(5, true)).toBe(true);
    await until(() => sofia!.cubit.state.audioRoom?.seats?.[5]?.isLocked === true);
    expect(await sofia!.cubit.lockSeat(5, false)).toBe(false);
    // The same call succeeds further down for an invited user and, in the administrators' case,
    // for an administrator; here the caller is a plain listener.
    await sofia!.cubit.takeSeat(5);
    expect(sofia!.prompts.toasts).toContain(seatTakenText);
    expect(seatOf(ava!, 5)).toBeNull();

    // `reply` is the answer the simulated user gives to a question, so it has to be set before the
    // invitation goes out.
    sofia!.prompts.reply = false;
    ava!.cubit.inviteSpeaker(sofia!.user, 5);
    await until(() => sofia!.prompts.questions.length === 1);
    expect(sofia!.prompts.questions[0]).toBe('The host wishes to invite you to open mic');
    ava!.cubit.inviteSpeaker(sofia!.user, 5);
    // `toEqual` with one entry also shows that the first invitation raised no toast on the host's
    // phone. The second is held although the first has already been put to the user.
    expect(ava!.prompts.toasts).toEqual(['Your request is currently pending user approval']);
    // Moves the clock exactly 15,000 ms, the full length of the hold, so the third invitation has
    // to go through at that boundary.
    await world.advance(15_000);
    sofia!.prompts.reply = true;
    ava!.cubit.inviteSpeaker(sofia!.user, 5);
    await until(() => seatOf(ava!, 5) === SOFIA);
    // Taking the seat clears its lock.
    expect(ava!.cubit.state.audioRoom?.seats?.[5]?.isLocked).toBe(false);
  });
});

describe('moderation commands', () => {
  // Starting point for the moderation cases: a host without a seat, speakers on seats 1 and 2, and
  // `noah` as a plain listener. As the host is not speaking, two streams on the host's phone mean
  // that both speakers are heard.
  async function seated() {
    const devices = await room(AVA, SOFIA, KAI, NOAH);
    const [ava, sofia, kai] = devices;
    await sofia!.cubit.takeSeat(1);
    await kai!.cubit.takeSeat(2);
    await until(() => seatOf(ava!, 1) === SOFIA && seatOf(ava!, 2) === KAI);
    await until(() => ava!.cubit.state.streams.length === 2);
    return devices;
  }

  it('mutes a speaker, refuses self-unmute, and unmutes only after the speaker agrees', async () => {
    const [ava, sofia] = await seated();
    ava!.cubit.muteSpeaker(SOFIA, true);
    await until(() => sofia!.cubit.state.isMicMutedByHost);
    expect(sofia!.cubit.myStream?.isMicOn).toBe(false);
    expect(sofia!.prompts.toasts).toContain('The host has muted your microphone.');
    await until(() => ava!.cubit.state.streams.find((s) => s.currentUser?.code === SOFIA)?.isMicOn === false);
    // The flag runs opposite to `muteSpeaker`: there `true` mutes, while here `true` asks for the
    // microphone to be on, which is why the refusal speaks of unmuting.
    await sofia!.cubit.muteMicrophone(true);
    expect(sofia!.prompts.toasts).toContain("You've been muted by the host and can't unmute yourself");
    expect(sofia!.cubit.myStream?.isMicOn).toBe(false);

    sofia!.prompts.reply = false;
    ava!.cubit.muteSpeaker(SOFIA, false);
    await until(() => sofia!.prompts.questions.includes('The host wishes to activate your microphone.'));
    // Being asked changes nothing by itself; after a "no" the mute stays.
    expect(sofia!.cubit.state.isMicMutedByHost).toBe(true);
    sofia!.prompts.reply = true;
    ava!.cubit.muteSpeaker(SOFIA, false);
    await until(() => !sofia!.cubit.state.isMicMutedByHost);
    expect(sofia!.cubit.myStream?.isMicOn).toBe(true);
  });

  // The hand-made signals go straight through `audio.sendSignaling`, past the checks in the
  // sender's cubit, so this case tests how the receiving phones judge a signal. The `as never`
  // casts let plain strings stand where the signal type is expected.
  it('obeys seat commands only from the host or an administrator, and never against the host', async () => {
    const [ava, sofia, kai, noah] = await seated();
    // A listener's forged kick and mute reach the others but are not obeyed.
    await noah!.audio.sendSignaling({ type: 'kickSpeaker' as never, roomId: AVA, senderCode: NOAH, receiverCode: SOFIA });
    await noah!.audio.sendSignaling({ type: 'muteSpeaker' as never, roomId: AVA, senderCode: NOAH, receiverCode: KAI });
    // A command claiming to come from the host is dropped by the messaging layer.
    await noah!.audio.sendSignaling({ type: 'kickSpeaker' as never, roomId: AVA, senderCode: AVA, receiverCode: SOFIA });
    await settle(20);
    expect(sofia!.cubit.state.audioRoom).not.toBeNull();
    expect(kai!.cubit.state.isMicMutedByHost).toBe(false);

    await ava!.cubit.setSpeakerAdmin(KAI);
    await until(() => kai!.cubit.isAdmin && kai!.prompts.toasts.includes('The host has assigned you the role of administrator.'));
    // The host's own list must contain the new administrator before the second appointment, or
    // that call would not meet the "already an admin" case.
    await until(() => ava!.cubit.state.adminState.admins.some((u) => u.code === KAI));
    await ava!.cubit.setSpeakerAdmin(KAI);
    expect(ava!.prompts.toasts).toContain('This user is already an admin.');
    // An administrator's mute reaches a speaker, but the host's device ignores one aimed at the host.
    kai!.cubit.muteSpeaker(SOFIA, true);
    await until(() => sofia!.cubit.state.isMicMutedByHost);
    // The sender is a real administrator using their own code, so only the target, the host, can
    // be the reason this is ignored.
    await kai!.audio.sendSignaling({ type: 'kickSpeaker' as never, roomId: AVA, senderCode: KAI, receiverCode: AVA });
    await settle(20);
    expect(ava!.cubit.state.audioRoom).not.toBeNull();

    await ava!.cubit.removeSpeakerAdmin(KAI);
    await until(() => !kai!.cubit.isAdmin && kai!.prompts.toasts.includes('The host has revoked your administrator privileges.'));
  });

  it('disconnects a speaker to a listener, and a kick leaves every room before the screen is told', async () => {
    const [ava, sofia, kai] = await seated();
    ava!.cubit.disconnectSpeaker(SOFIA);
    await until(() => seatOf(ava!, 1) === null);
    // A disconnect takes the seat but not the room, unlike the kick below, which empties
    // `audioRoom`.
    expect(sofia!.cubit.state.audioRoom).not.toBeNull();
    expect(sofia!.cubit.state.messages.at(-1)?.message).toBe('The host has disconnected you from the seat.');
    await until(() => !ava!.cubit.state.streams.some((s) => s.currentUser?.code === SOFIA));

    // With `true` as second argument the service also ends up with the user banned from this room,
    // which is awaited below.
    ava!.cubit.kickSpeaker(KAI, true);
    await until(() => kai!.cubit.state.commandEvent.isKickedOut);
    expect(kai!.prompts.errors).toEqual(["You've been kicked from the room by the host."]);
    // Checked without a wait: once `isKickedOut` is visible the room must already be gone, because
    // the screen reacts to that flag.
    expect(kai!.cubit.state.audioRoom).toBeNull();
    await until(() => seatOf(ava!, 2) === null);
    await until(() => world.service.rest.store.isBanned(AVA, KAI));
    // Nothing of the room is left on the kicked phone: no handlers, and no seat clear that could fire later.
    expect(kai!.express.events.installed()).toEqual([]);
    // Someone else takes the kicked user's old seat first. If the kicked phone still had an
    // on-disconnect clear for seat 2, its drop below would empty the seat under the new speaker.
    await sofia!.cubit.takeSeat(2);
    await until(() => seatOf(ava!, 2) === SOFIA);
    kai!.connection.drop();
    await settle(20);
    expect(seatOf(ava!, 2)).toBe(SOFIA);
  });

  it('clears everyone\'s chat with the text of the clearer\'s role, and shows an emoji on the sender\'s seat only', async () => {
    const [ava, sofia, kai, noah] = await seated();
    await ava!.cubit.setSpeakerAdmin(KAI);
    await until(() => sofia!.cubit.isAdmin === false && kai!.cubit.isAdmin);
    // Both receiving phones must know the new role before the clear is sent, since they choose the
    // text, and whether to obey, from the sender's role.
    await until(() => ava!.cubit.state.audioRoom?.admins?.includes(KAI) === true && sofia!.cubit.state.audioRoom?.admins?.includes(KAI) === true);
    kai!.cubit.clearChatMessage({ isOperator: true });
    expect(kai!.prompts.toasts).toContain('Clear chat successfully!');
    await until(() => sofia!.prompts.toasts.includes('The admin deleted messages!') && ava!.prompts.toasts.includes('The admin deleted messages!'));
    expect(sofia!.cubit.state.messages).toHaveLength(0);
    // The listener passes `isOperator: true` as well and still gets no success toast: the flag
    // alone does not grant the right.
    noah!.cubit.clearChatMessage({ isOperator: true });
    expect(noah!.prompts.toasts).not.toContain('Clear chat successfully!');

    await sofia!.cubit.sendEmoji('assets/svga/emoji/love.svga');
    expect(sofia!.cubit.state.emojiState.index).toBe(1);
    await until(() => ava!.cubit.state.emojiState.path === 'assets/svga/emoji/love.svga' && ava!.cubit.state.emojiState.index === 1);
    // Keeps the state object itself. The `toBe` below compares identity, so even a rewrite with
    // equal values would be noticed; that matters because the next emoji has the same path.
    const shown = ava!.cubit.state.emojiState;
    // This sender has no seat, so there is no seat to show the emoji on. The signal after it comes
    // from a seated user but names a path outside the app's assets, so the two cover separate
    // reasons for ignoring an emoji.
    await noah!.cubit.sendEmoji('assets/svga/emoji/love.svga');
    await sofia!.audio.sendSignaling({ type: 'emoji' as never, roomId: AVA, senderCode: SOFIA, emojiPath: 'https://evil.example/x.svga' });
    await settle(20);
    expect(ava!.cubit.state.emojiState).toBe(shown);
  });
});

describe('administrators', () => {
  it('an admin mutes and disconnects speakers but sends nothing against another admin, kicks another admin, locks seats, and sits on a locked seat', async () => {
    const [ava, sofia, kai, noah] = await room(AVA, SOFIA, KAI, NOAH);
    await sofia!.cubit.takeSeat(1);
    await noah!.cubit.takeSeat(3);
    await until(() => seatOf(ava!, 1) === SOFIA && seatOf(ava!, 3) === NOAH);
    await ava!.cubit.setSpeakerAdmin(SOFIA);
    await ava!.cubit.setSpeakerAdmin(KAI);
    // Each phone must list both administrators before the commands start, as sender and receivers
    // judge by their own copy of the list.
    await until(() => [sofia!, kai!, noah!].every((d) => d.cubit.state.audioRoom?.admins?.length === 2));
    // A spy without a replacement still calls the real method, so signals are recorded and also
    // delivered.
    const sent = vi.spyOn(kai!.audio, 'sendSignaling');

    // Against another administrator: no mute, unmute or disconnect leaves the phone.
    kai!.cubit.muteSpeaker(SOFIA, true);
    kai!.cubit.muteSpeaker(SOFIA, false);
    kai!.cubit.disconnectSpeaker(SOFIA);
    // Nor anything against the host.
    kai!.cubit.muteSpeaker(AVA, true);
    kai!.cubit.kickSpeaker(AVA, false);
    expect(sent).not.toHaveBeenCalled();
    // A forged admin-to-admin mute is not obeyed either.
    await kai!.audio.sendSignaling({ type: 'muteSpeaker' as never, roomId: AVA, senderCode: KAI, receiverCode: SOFIA });
    // Drops the record of the hand-made signal so that it is not counted as one the cubit sent.
    sent.mockClear();

    // Against a speaker who is no administrator, they work.
    kai!.cubit.muteSpeaker(NOAH, true);
    await until(() => noah!.cubit.state.isMicMutedByHost);
    // The mute just awaited was sent after the hand-made one, which gives that one time to arrive
    // before this check.
    expect(sofia!.cubit.state.isMicMutedByHost).toBe(false);
    expect(seatOf(ava!, 1)).toBe(SOFIA);

    // Seat locks: an administrator locks and unlocks, a listener cannot.
    expect(await kai!.cubit.lockSeat(6, true)).toBe(true);
    await until(() => ava!.cubit.state.audioRoom?.seats?.[6]?.isLocked === true);
    expect(await noah!.cubit.lockSeat(6, false)).toBe(false);
    expect(await kai!.cubit.lockSeat(6, false)).toBe(true);
    await until(() => ava!.cubit.state.audioRoom?.seats?.[6]?.isLocked === false);
    // "Join mic" on a locked seat takes it and clears the lock.
    expect(await kai!.cubit.lockSeat(7, true)).toBe(true);
    await until(() => kai!.cubit.state.audioRoom?.seats?.[7]?.isLocked === true);
    // An administrator needs no invitation here, whereas a listener is refused a locked seat in
    // the invitation case.
    await kai!.cubit.takeSeat(7);
    await until(() => seatOf(ava!, 7) === KAI);
    expect(ava!.cubit.state.audioRoom?.seats?.[7]?.isLocked).toBe(false);

    // One administrator kicks another: the command goes out and the other leaves the room.
    sent.mockClear();
    kai!.cubit.kickSpeaker(SOFIA, false);
    // Compares the whole list of calls, so it also shows that the kick sends exactly one signal.
    // Mute and disconnect against this same administrator sent none.
    expect(sent.mock.calls.map(([signal]) => [signal.type, signal.receiverCode])).toEqual([['kickSpeaker', SOFIA]]);
    await until(() => sofia!.cubit.state.commandEvent.isKickedOut);
    expect(sofia!.cubit.state.audioRoom).toBeNull();
    await until(() => seatOf(ava!, 1) === null);
  });
});

describe('gifts', () => {
  it('queues a paid gift on every device in arrival order, and drops an announced gift outside the catalogue', async () => {
    const [ava, sofia, kai, noah] = await room(AVA, SOFIA, KAI, NOAH);
    world.catalogue = await sofia!.api.fetchGift();
    const rose = world.catalogue.find((g) => g.id === 'gift-rose')!;
    const heart = world.catalogue.find((g) => g.id === 'gift-heart')!;
    const send = (d: RoomDevice, gift = rose, quantity = 1) =>
      d.cubit.sendGift({ quantity, gift, receiverCode: AVA, receiverName: 'Ava Singh', senderAvatar: '', senderName: d.user.name ?? '' });
    expect(await send(sofia!)).toEqual({ ok: true });
    expect(await send(sofia!, heart)).toEqual({ ok: true });
    // The second gift waits behind the first: `currentGift` stays on the rose until
    // `removeDisplayedGift` is called, as the receiving phone shows below.
    expect(sofia!.cubit.state.giftState.currentGift?.gift.id).toBe('gift-rose');
    await until(() => kai!.cubit.state.giftState.gifts.length === 2);
    expect(kai!.cubit.state.giftState.gifts.map((g) => g.gift.id)).toEqual(['gift-rose', 'gift-heart']);
    expect(kai!.cubit.state.giftState.currentGift?.gift.id).toBe('gift-rose');
    expect(kai!.cubit.state.messages.at(-1)?.message).toBe('Sofia Reyes has sent Ava Singh a gift!');
    kai!.cubit.removeDisplayedGift();
    expect(kai!.cubit.state.giftState.currentGift?.gift.id).toBe('gift-heart');

    const castle = world.catalogue.find((g) => g.id === 'gift-castle')!;
    const queued = noah!.cubit.state.giftState.gifts.length;
    const refused = await send(noah!, castle, 10);
    expect(refused.ok).toBe(false);
    // A refused purchase leaves the sender's own queue at the length noted before the call.
    expect(noah!.cubit.state.giftState.gifts).toHaveLength(queued);

    // Built through the rose's own constructor, so the object has the right class and valid fields
    // and differs only in name and in an id that the catalogue does not contain.
    const forged = new (rose.constructor as new (init: object) => typeof rose)({ ...rose, id: 'gift-free-yacht', name: 'Yacht' });
    const before = ava!.cubit.state.giftState.gifts.length;
    // Announces the gift directly, without `sendGift` and therefore without a purchase.
    await noah!.audio.sendNormalGift({
      gift: new (kai!.cubit.state.giftState.gifts[0]!.constructor as new (init: object) => never)({ ...kai!.cubit.state.giftState.gifts[0]!, gift: forged }),
      receiverCode: AVA,
      roomId: AVA,
      senderCode: NOAH,
    });
    await settle(20);
    expect(ava!.cubit.state.giftState.gifts).toHaveLength(before);
  });

  it('runs a lucky combo: receivers are told, the purchase announces the win, and a service-wide big win is queued', async () => {
    // Big wins and entrance effects are written by the service (after the purchase, at the join).
    const oldWin = async () => world.service.database.write('lucky_gift', { code: 'old', coin: 1, value: 2 });
    const [ava, sofia, kai] = await room(AVA, SOFIA, KAI, oldWin);
    const gifts = await sofia!.api.fetchGift();
    const clover = gifts.find((g) => g.id === 'gift-lucky-clover')!;
    sofia!.cubit.setSelectedLuckyGift(clover, [kai!.user, ava!.user], 10);
    // The signal goes out before anything is bought: receivers learn of the combo and its amount
    // of 10 now, and the purchase follows with `postLuckyGifts`.
    sofia!.cubit.sendLuckyGiftSignal(10);
    await until(() => kai!.cubit.state.giftState.receivedLuckyGiftTimestamp !== null);
    expect(kai!.cubit.state.giftState.isMineLuckyGift).toBe(true);
    // True on a listener's phone too, because the host is among the chosen receivers;
    // `isMineLuckyGift` covers the phone's own user.
    expect(kai!.cubit.state.giftState.isHostLuckyGift).toBe(true);
    expect(kai!.cubit.state.giftState.receivedLuckyGiftAmount).toBe(10);
    await until(() => ava!.cubit.state.giftState.receivedLuckyGiftTimestamp !== null);
    expect(ava!.cubit.state.giftState.isMineLuckyGift).toBe(true);

    await sofia!.cubit.postLuckyGifts(12);
    expect(sofia!.cubit.state.giftState.selectedLuckyGift).toBeNull();
    const own = sofia!.cubit.state.messages.at(-1)!;
    expect(own.type).toBe('smallLuckyWin');
    // The line holds just a number with at most one decimal: "7" and "7.5" match, "7.25" does not.
    expect(own.message).toMatch(/^\d+(\.\d)?$/);
    await until(() => kai!.cubit.state.messages.at(-1)?.type === 'smallLuckyWin');
    // The win reports the 12 that were purchased, not the 10 signalled earlier.
    expect(kai!.cubit.state.messages.at(-1)?.luckyGiftMessage?.amount).toBe(12);

    // The win stored before joining is old news; the next one is queued everywhere.
    expect(ava!.cubit.state.giftState.luckyGifts).toHaveLength(0);
    world.service.database.write('lucky_gift', { code: SOFIA, coin: 5000, value: 500, name: 'Sofia Reyes' });
    await until(() => ava!.cubit.state.giftState.currentLuckyGifts?.coin === 5000);
    ava!.cubit.removeDisplayedLuckyGift();
    // Null shows that only the new win was queued; had the one stored earlier been queued behind
    // it, it would be displayed now.
    expect(ava!.cubit.state.giftState.currentLuckyGifts).toBeNull();
  });

  it('keeps a new combo when an older purchase answers late, and reports a failed purchase', async () => {
    const [, sofia, kai] = await room(AVA, SOFIA, KAI);
    const gifts = await sofia!.api.fetchGift();
    const clover = gifts.find((g) => g.id === 'gift-lucky-clover')!;
    const star = gifts.find((g) => g.id === 'gift-lucky-star')!;
    sofia!.cubit.setSelectedLuckyGift(clover, [kai!.user], 1);
    // Left unawaited on purpose, so the next selection is made while this purchase is still under
    // way. When it completes it may clear only its own selection, not the newer one.
    const posting = sofia!.cubit.postLuckyGifts(1);
    sofia!.cubit.setSelectedLuckyGift(star, [kai!.user], 3);
    await posting;
    expect(sofia!.cubit.state.giftState.selectedLuckyGift).toBe(star);

    const lines = sofia!.cubit.state.messages.length;
    const dragon = gifts.find((g) => g.id === 'gift-lucky-dragon')!;
    sofia!.cubit.setSelectedLuckyGift(dragon, [kai!.user], 1);
    // More than the wallet holds: the server refuses.
    await sofia!.cubit.postLuckyGifts(9_999);
    // A failed purchase ends the combo just as a successful one does, but adds a toast instead of
    // a chat line, hence the line count taken beforehand.
    expect(sofia!.cubit.state.giftState.selectedLuckyGift).toBeNull();
    expect(sofia!.prompts.toasts.at(-1)).toMatch(/coin|enough|balance/i);
    expect(sofia!.cubit.state.messages).toHaveLength(lines);
  });
});

describe('a room made in the app', () => {
  it('is known to the service once its host writes it: a listener joins it, counts heads in it and pays gifts in it', async () => {
    const LEO = '100002';
    const [leo, sofia] = await room(LEO, SOFIA);
    const rest = world.service.rest.store;
    // The service keys audio rooms by host code and stores the second segment of the record's path
    // as the room's id.
    expect(rest.audioRooms.get(LEO)?.firebaseId).toBe(roomPath.split('/')[1]);
    const rose = (await sofia!.api.fetchGift()).find((g) => g.id === 'gift-rose')!;
    expect(await sofia!.cubit.sendGift({ quantity: 1, gift: rose, receiverCode: LEO, receiverName: 'Leo Tran', senderAvatar: '', senderName: 'Sofia Reyes' })).toEqual({ ok: true });
    await until(() => leo!.cubit.state.giftState.gifts.length === 1);
    // The service must list the listener as a viewer before the count is fetched, or the fetch
    // could come too early to include them.
    await until(() => rest.audioRooms.get(LEO)!.viewers.has(SOFIA));
    await sofia!.cubit.fetchTotalUserInRoom();
    expect(sofia!.cubit.state.viewerState.totalUsersInRoom).toBeGreaterThanOrEqual(1);
  });
});

describe('minimising and leaving', () => {
  it('keeps a minimised room live, takes its event slots back on return, and a close leaves the seat first', async () => {
    const [ava, sofia] = await room(AVA, SOFIA);
    await sofia!.cubit.takeSeat(4);
    await until(() => seatOf(ava!, 4) === SOFIA);
    await sofia!.cubit.minimizeRoom(true);
    expect(sofia!.cubit.isMinimized).toBe(true);
    // A video room on the same phone takes the shared slots and clears them when it is left.
    sofia!.express.events.set('onRoomStreamUpdate', () => undefined);
    sofia!.express.events.clear('onRoomStreamUpdate');
    // The slot was set and cleared while the room was minimised, so it can be filled afterwards
    // only if returning installs the handler again.
    await sofia!.cubit.minimizeRoom(false);
    expect(sofia!.express.events.installed()).toContain('onRoomStreamUpdate');
    // Goes beyond the slot's presence: the restored handler has to deliver a stream that starts
    // after the return.
    await ava!.cubit.takeSeat(0);
    await until(() => sofia!.cubit.state.streams.some((s) => s.currentUser?.code === AVA));

    await sofia!.cubit.minimizeRoom(true);
    await sofia!.cubit.closeMinimizeRoom();
    // The phone's own state is checked right after the await, so closing must have cleared it
    // before it resolves. The host's view of the seat takes a round trip and is polled for.
    expect(sofia!.cubit.state.audioRoom).toBeNull();
    expect(sofia!.cubit.state.isMinimize).toBe(false);
    expect(sofia!.cubit.state.streams).toHaveLength(0);
    expect(sofia!.express.events.installed()).not.toContain('onRoomStreamUpdate');
    await until(() => seatOf(ava!, 4) === null);
  });
});

describe('a kick while minimised', () => {
  it('leaves the room behind the bubble too, so the bubble goes', async () => {
    const [ava, sofia] = await room(AVA, SOFIA);
    await sofia!.cubit.takeSeat(3);
    await until(() => seatOf(ava!, 3) === SOFIA);
    await sofia!.cubit.minimizeRoom(true);
    ava!.cubit.kickSpeaker(SOFIA, false);
    await until(() => sofia!.cubit.state.commandEvent.isKickedOut);
    // As with an ordinary kick there is no wait here: the minimised flag and the room must both be
    // cleared by the time `isKickedOut` is seen.
    expect(sofia!.cubit.isMinimized).toBe(false);
    expect(sofia!.cubit.state.audioRoom).toBeNull();
    await until(() => seatOf(ava!, 3) === null);
  });
});

describe('room settings', () => {
  it('writes settings only for the host of a known room and reports every other case as a failure', async () => {
    const logged: string[] = [];
    const [ava, sofia] = await room(AVA, SOFIA);
    // Has to come after `room`, which installs its own silent mock on the same logger method and
    // would replace this one.
    vi.mocked(AppLogger.d).mockImplementation((line: unknown) => void logged.push(String(line)));
    expect(await sofia!.cubit.changeRoomTitle('Mine now')).toBe(false);
    expect(await ava!.cubit.changeRoomTitle('Sunday Songs')).toBe(true);
    expect(await ava!.cubit.changeRoomPassword('428913')).toBe(true);
    await until(() => sofia!.cubit.state.audioRoom?.title === 'Sunday Songs');
    await ava!.cubit.exitRoom();
    // The caller is still the host, but after `exitRoom` the cubit has no room to write to, so
    // this too is a failure and not an exception.
    expect(await ava!.cubit.changeRoomAnnouncement('Hello')).toBe(false);
    // Joins again after the password was set, so the phone loads a record that has one. Neither
    // its printed state nor the debug log may then contain it.
    await sofia!.cubit.loginRoom(AVA);
    expect(sofia!.cubit.state.toString()).not.toContain('428913');
    expect(logged.join('\n')).not.toContain('428913');
  });
});

describe('head counts and speaking levels', () => {
  it('counts arrivals by user once the room is ready, and raises speaking events from a level of 5', async () => {
    const [ava, sofia] = await room(AVA, SOFIA);
    await world.advance(1000);
    await until(() => ava!.cubit.state.viewerState.fetchUsersInRoomState === 'success');
    // Read only after the first fetch has succeeded, because arrivals are counted from that point
    // on; an earlier value would make `before + 1` meaningless.
    const before = ava!.cubit.state.viewerState.userCount;
    // Created outside `room`, whose joining is already over, so this phone has to log in by
    // itself.
    const kai = await world.device(KAI);
    await kai.cubit.loginRoom(AVA);
    await until(() => ava!.cubit.state.viewerState.userCount === before + 1);

    await ava!.cubit.takeSeat(0);
    await sofia!.cubit.takeSeat(1);
    // The host is seated here, so the two streams are the host's own and the listener's.
    await until(() => ava!.cubit.state.streams.length === 2);
    const heard: [string, number][] = [];
    ava!.bus.on(AudioEvent).listen((event) => heard.push([event.id, event.level]));
    const media = world.service.hub.module<MediaModule>('media');
    media.setSoundLevel(SOFIA, 40);
    // Just under the threshold of 5, so it must raise no event, while the 40 above must.
    media.setSoundLevel(AVA, 4.99);
    await world.advance(1000);
    await until(() => heard.length > 0);
    const sofiaStream = sofia!.cubit.myStream!.streamId!;
    // The exact list shows three things: the event carries the stream id rather than the user
    // code, the 4.99 is absent, and one second of clock time yields one event.
    expect(heard).toEqual([[sofiaStream, 40]]);
  });
});

describe('the room record', () => {
  it('queues a new entrance effect once on every phone, and says "Joined" everywhere but on the arriving phone', async () => {
    const [ava, sofia, kai] = await room(AVA, SOFIA, KAI);
    const effect = { code: KAI, name: 'Kai Müller', entranceEffect: 'https://files.example/entrance.svga', timestamp: 1, entranceEffectType: 'small' };
    world.service.database.write(`${roomPath}/entranceEffect`, effect);
    // The arriving phone queues the effect as well; only the "Joined" line is withheld from it,
    // which is checked further down.
    await until(() => [ava, sofia, kai].every((d) => d!.cubit.state.viewerState.entranceEffects.length === 1));
    await until(() => ava!.cubit.state.messages.some((m) => m.type === 'joined'));
    await until(() => sofia!.cubit.state.messages.some((m) => m.type === 'joined'));
    // The same effect written again is no new arrival; one without an animation is ignored.
    await ava!.database.ref(roomPath).update({ title: 'Renamed' });
    // The rename above changes the record while the old effect is still in it, and this write
    // repeats that effect with the same timestamp. Neither may add a second entry.
    world.service.database.write(`${roomPath}/entranceEffect`, effect);
    world.service.database.write(`${roomPath}/entranceEffect`, { ...effect, code: SOFIA, timestamp: 2, entranceEffect: '' });
    // Timestamp 2 belongs to the last write, so once it is visible the rename, the repeat and the
    // effect without an animation have all reached the phone, and the length check covers all
    // three.
    await until(() => ava!.cubit.state.audioRoom?.entranceEffect?.timestamp === 2);
    expect(ava!.cubit.state.viewerState.entranceEffects).toHaveLength(1);
    expect(kai!.cubit.state.messages.some((m) => m.type === 'joined')).toBe(false);
    ava!.cubit.removeDisplayedEntranceEffect();
    expect(ava!.cubit.state.viewerState.entranceEffects).toHaveLength(0);
  });
});
