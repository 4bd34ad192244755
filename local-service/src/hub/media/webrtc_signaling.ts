import { HubError } from '@protocol/hub_error';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { maxCandidateChars, maxSdpChars, RtcEvent, RtcOps, type RtcWireCandidate } from '@protocol/webrtc_signal_wire';
import { RealClock, type Clock, type TimerHandle } from '../clock';
import type { HubModule, HubSession } from '../hub';
import { opDispatch, type SignedInCall } from '../hub_op_handlers';
import { argsObject, badArgs, nonEmptyStr, obj, str } from '@protocol/wire_args';

/** What the relay needs to know of the media rooms. */
export interface MediaRoomLookup {
  /** The session publishing a stream and the room it publishes into. */
  publisherOf(streamId: string): { readonly session: HubSession; readonly roomId: string } | null;
  /** Whether the session may play the stream (a member of its room or of a room mixing it, or the battle partner). */
  mayPlay(streamId: string, session: HubSession): boolean;
  /** How many sessions may play the stream now. */
  audienceOf(streamId: string): number;
  /** Tells of members entering and leaving rooms (leaving ends what a member could play there). */
  watchMembers(watcher: (change: { readonly userId: string; readonly change: 'joined' | 'left' | 'dropped' }) => void): unknown;
}

/**
 * Bounds on the links a player opens. Honest use stays far below: a listener of a full ten-seat
 * audio room plays nine streams, a viewer of four co-hosts five, of a battle mix two; a swipe or a
 * reconnect may hold the old links a moment beside the new ones; a user may be on two devices.
 */
export interface LinkLimits {
  readonly perSocket: number;
  readonly perUser: number;
  /** Links of one user to one stream (a reconnect overlaps old links with new ones). */
  readonly perUserStream: number;
  /** Links a publisher answers itself; past it players go through the media server, or are refused without one. */
  readonly directPerStream: number;
  /** A link whose offer was not answered by then is closed on both sides. */
  readonly answerTimeoutMs: number;
}

export const defaultLinkLimits: LinkLimits = { perSocket: 32, perUser: 64, perUserStream: 6, directPerStream: 32, answerTimeoutMs: 20_000 };

/** One end of a link: a connected client, or the media server. */
export interface RtcPeer {
  readonly userId: string | null;
  send(event: string, data: JsonValue): void;
}

/** What the media server asks of the relay. */
export interface RelayPort {
  /** Plays a stream from its publisher for the server; the link id, or null when nobody publishes it. */
  offerToPublisher(streamId: string, server: RtcPeer, sdp: string): string | null;
  answerPlayer(linkId: string, sdp: string): void;
  close(linkId: string, by: RtcPeer): void;
  /** The server ends a player's link. */
  closeFromServer(linkId: string): void;
}

/** A media server that answers the players of large rooms itself. */
export interface MediaServer {
  attach(relay: RelayPort): void;
  routes(roomSize: number): boolean;
  /** Takes a player's offer; the server answers on the link and is its other end. */
  acceptPlayer(linkId: string, streamId: string, sdp: string): RtcPeer;
}

/** How the media server signs what it relays. */
const serverUserId = 'media-server';

interface Link {
  readonly id: string;
  readonly streamId: string;
  readonly player: RtcPeer;
  /** The player's session; null when the media server plays the stream from its publisher. */
  readonly playerSession: HubSession | null;
  publisher: RtcPeer;
  /** Whether the publisher answers the link itself (not the media server). */
  readonly direct: boolean;
  answerTimer: TimerHandle | null;
}

/** Counts by key that forget a key at zero. */
class Tally<K> {
  private readonly counts = new Map<K, number>();

  of(key: K): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: K, by: 1 | -1): void {
    const next = this.of(key) + by;
    if (next <= 0) this.counts.delete(key);
    else this.counts.set(key, next);
  }
}

/**
 * Relays WebRTC offers, answers and candidates between the publisher of a stream and the players
 * allowed to see it (members of the stream's media room or of a room whose mix holds it, and the
 * other host of a battle). Every relayed frame carries the sender the hub knows; only host
 * candidates pass. Links are bounded per player and per stream, and end when their player leaves
 * the room that let him play, when either side goes, or when the offer is never answered.
 */
export class WebRtcSignaling implements HubModule, RelayPort {
  readonly name = 'rtc';
  private readonly links = new Map<string, Link>();
  private readonly bySocket = new Tally<number>();
  private readonly byUser = new Tally<string>();
  private readonly byUserStream = new Tally<string>();
  private readonly directByStream = new Tally<string>();
  private readonly limits: LinkLimits;
  private nextLinkId = 1;

  /** With a media server, players of large rooms go through it instead of to the publisher. */
  constructor(
    private readonly rooms: MediaRoomLookup,
    private readonly sfu: MediaServer | null = null,
    private readonly clock: Clock = new RealClock(),
    limits: Partial<LinkLimits> = {},
  ) {
    this.limits = { ...defaultLinkLimits, ...limits };
    sfu?.attach(this);
    rooms.watchMembers(({ userId, change }) => {
      if (change === 'left') this.recheck(userId);
    });
  }

  offerToPublisher(streamId: string, server: RtcPeer, sdp: string): string | null {
    const publisher = this.rooms.publisherOf(streamId);
    if (!publisher) return null;
    const link = this.open(streamId, server, null, publisher.session, true);
    publisher.session.send(RtcEvent.offer, { linkId: link.id, streamId, sdp, fromUserId: serverUserId });
    return link.id;
  }

  answerPlayer(linkId: string, sdp: string): void {
    const link = this.links.get(linkId);
    if (!link) return;
    this.answered(link);
    link.player.send(RtcEvent.answer, { linkId, streamId: link.streamId, sdp, fromUserId: serverUserId });
  }

  close(linkId: string, by: RtcPeer): void {
    const link = this.links.get(linkId);
    if (link) this.closeLink(link, by);
  }

  closeFromServer(linkId: string): void {
    const link = this.links.get(linkId);
    if (link) this.closeLink(link, link.publisher);
  }

  /** Open links (tests check that a departure closed them). */
  openLinks(): number {
    return this.links.size;
  }

  private readonly dispatch = opDispatch(RtcOps, {
    offer: (session, { userId, args }: SignedInCall) => this.offer(session, userId, nonEmptyStr(args, 'streamId'), sdpOf(args)),
    answer: (session, { userId, args }: SignedInCall) => {
      const link = this.linkOf(session, args);
      if (link.publisher !== session || this.rooms.publisherOf(link.streamId)?.session !== session) {
        throw new HubError('forbidden', 'Only the publisher answers');
      }
      this.answered(link);
      link.player.send(RtcEvent.answer, { linkId: link.id, streamId: link.streamId, sdp: sdpOf(args), fromUserId: userId });
      return null;
    },
    candidate: (session, { userId, args }: SignedInCall) => {
      const link = this.linkOf(session, args);
      const candidate = candidateOf(obj(args, 'candidate'));
      // Everything here is one machine or a LAN: relayed or reflexive addresses are not passed on.
      if (candidate === null) return { relayed: false };
      const to = session === link.player ? link.publisher : link.player;
      to.send(RtcEvent.candidate, { linkId: link.id, streamId: link.streamId, candidate, fromUserId: userId });
      return { relayed: true };
    },
    close: (session, { args }: SignedInCall) => {
      this.closeLink(this.linkOf(session, args), session);
      return null;
    },
  });

  handle(session: HubSession, op: string, raw: JsonValue): JsonValue | Promise<JsonValue> {
    const userId = session.requireUser();
    return this.dispatch(session, op, { userId, args: argsObject(raw ?? {}) });
  }

  onDisconnect(session: HubSession): void {
    for (const link of [...this.links.values()]) {
      if (link.player === session || link.publisher === session) this.closeLink(link, session);
    }
  }

  private offer(session: HubSession, userId: string, streamId: string, sdp: string): { linkId: string } {
    const publisher = this.rooms.publisherOf(streamId);
    if (!publisher) throw new HubError('not_found', 'The stream is not published');
    if (publisher.session === session) throw new HubError('forbidden', 'A publisher does not play its own stream');
    if (!this.rooms.mayPlay(streamId, session)) throw new HubError('forbidden', 'Only members of the stream\'s room or of a room mixing it, and the other host of its battle, may play it');
    const { perSocket, perUser, perUserStream, directPerStream } = this.limits;
    if (this.bySocket.of(session.id) >= perSocket) throw new HubError('too_many', `No more than ${perSocket} media links from one connection`);
    if (this.byUser.of(userId) >= perUser) throw new HubError('too_many', `No more than ${perUser} media links from one user`);
    if (this.byUserStream.of(`${userId}\n${streamId}`) >= perUserStream) {
      throw new HubError('too_many', `No more than ${perUserStream} media links from one user to one stream`);
    }
    const direct = this.directByStream.of(streamId);
    const publisherFull = direct >= directPerStream;
    // A publisher answers no more players itself than a room the server takes over would hold.
    if (this.sfu && (publisherFull || this.sfu.routes(Math.max(this.rooms.audienceOf(streamId), direct + 1)))) {
      // The link is in place before the server sees the offer: it may answer at once.
      const link = this.open(streamId, session, session, { userId: null, send: () => undefined }, false);
      link.publisher = this.sfu.acceptPlayer(link.id, streamId, sdp);
      return { linkId: link.id };
    }
    if (publisherFull) throw new HubError('too_many', `No more than ${directPerStream} players link to one publisher`);
    const link = this.open(streamId, session, session, publisher.session, true);
    publisher.session.send(RtcEvent.offer, { linkId: link.id, streamId, sdp, fromUserId: userId });
    return { linkId: link.id };
  }

  private open(streamId: string, player: RtcPeer, playerSession: HubSession | null, publisher: RtcPeer, direct: boolean): Link {
    const link: Link = { id: String(this.nextLinkId++), streamId, player, playerSession, publisher, direct, answerTimer: null };
    this.links.set(link.id, link);
    this.count(link, 1);
    link.answerTimer = this.clock.setTimeout(() => {
      link.answerTimer = null;
      this.endLink(link);
    }, this.limits.answerTimeoutMs);
    return link;
  }

  private count(link: Link, by: 1 | -1): void {
    if (link.direct) this.directByStream.add(link.streamId, by);
    const session = link.playerSession;
    if (session === null) return;
    const userId = session.userId ?? '';
    this.bySocket.add(session.id, by);
    this.byUser.add(userId, by);
    this.byUserStream.add(`${userId}\n${link.streamId}`, by);
  }

  private answered(link: Link): void {
    if (link.answerTimer !== null) this.clock.clearTimeout(link.answerTimer);
    link.answerTimer = null;
  }

  /** A user left a room: his links to streams he may no longer play end on both sides. */
  private recheck(userId: string): void {
    for (const link of [...this.links.values()]) {
      const session = link.playerSession;
      if (session?.userId === userId && !this.rooms.mayPlay(link.streamId, session)) this.endLink(link);
    }
  }

  /** Ends a link the hub closes itself: both sides are told. */
  private endLink(link: Link): void {
    if (!this.forget(link)) return;
    link.player.send(RtcEvent.closed, { linkId: link.id, streamId: link.streamId });
    link.publisher.send(RtcEvent.closed, { linkId: link.id, streamId: link.streamId });
  }

  private forget(link: Link): boolean {
    if (!this.links.delete(link.id)) return false;
    this.answered(link);
    this.count(link, -1);
    return true;
  }

  private linkOf(session: HubSession, args: JsonObject): Link {
    const link = this.links.get(nonEmptyStr(args, 'linkId'));
    if (!link || (link.player !== session && link.publisher !== session)) throw new HubError('not_found', 'No such link');
    return link;
  }

  private closeLink(link: Link, by: RtcPeer): void {
    if (!this.forget(link)) return;
    const to = by === link.player ? link.publisher : link.player;
    to.send(RtcEvent.closed, { linkId: link.id, streamId: link.streamId });
  }
}

function sdpOf(args: JsonObject): string {
  const sdp = str(args, 'sdp');
  if (sdp === '' || sdp.length > maxSdpChars) throw badArgs('sdp must be a session description');
  return sdp;
}

/** A host candidate in the browser's form, or null for any other kind; malformed input is refused. */
function candidateOf(raw: JsonObject): RtcWireCandidate | null {
  const line = raw.candidate;
  const mid = raw.sdpMid;
  const index = raw.sdpMLineIndex;
  if (typeof line !== 'string' || line.length > maxCandidateChars) throw badArgs('candidate must be a candidate line');
  if (mid !== null && mid !== undefined && typeof mid !== 'string') throw badArgs('sdpMid must be a text');
  if (index !== null && index !== undefined && (typeof index !== 'number' || !Number.isInteger(index))) throw badArgs('sdpMLineIndex must be a whole number');
  // The empty line ends the gathering and passes through.
  if (line !== '' && !/ typ host( |$)/.test(line)) return null;
  return { candidate: line, sdpMid: mid ?? null, sdpMLineIndex: index ?? null };
}
