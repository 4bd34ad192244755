import { HubError } from '@protocol/hub_error';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { maxCandidateChars, maxSdpChars, RtcEvent, RtcOps, type RtcWireCandidate } from '@protocol/webrtc_signal_wire';
import type { HubModule, HubSession } from '../hub';
import { opDispatch, type SignedInCall } from '../hub_op_handlers';
import { argsObject, badArgs, nonEmptyStr, obj, str } from '@protocol/wire_args';

/** What the relay needs to know of the media rooms. */
export interface MediaRoomLookup {
  /** The session publishing a stream and the room it publishes into. */
  publisherOf(streamId: string): { readonly session: HubSession; readonly roomId: string } | null;
  isRoomMember(roomId: string, session: HubSession): boolean;
  roomSize(roomId: string): number;
  /** Rooms whose members play a mix that holds this stream (the mix owner's room). */
  mixRoomsHolding(streamId: string): string[];
}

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
  publisher: RtcPeer;
}

/**
 * Relays WebRTC offers, answers and candidates between the publisher of a stream and the players
 * allowed to see it: members of the stream's media room, or of a room whose mix holds the stream.
 * Every relayed frame carries the sender the hub knows; only host candidates pass.
 */
export class WebRtcSignaling implements HubModule, RelayPort {
  readonly name = 'rtc';
  private readonly links = new Map<string, Link>();
  private nextLinkId = 1;

  /** With a media server, players of large rooms go through it instead of to the publisher. */
  constructor(
    private readonly rooms: MediaRoomLookup,
    private readonly sfu: MediaServer | null = null,
  ) {
    sfu?.attach(this);
  }

  offerToPublisher(streamId: string, server: RtcPeer, sdp: string): string | null {
    const publisher = this.rooms.publisherOf(streamId);
    if (!publisher) return null;
    const link: Link = { id: String(this.nextLinkId++), streamId, player: server, publisher: publisher.session };
    this.links.set(link.id, link);
    publisher.session.send(RtcEvent.offer, { linkId: link.id, streamId, sdp, fromUserId: serverUserId });
    return link.id;
  }

  answerPlayer(linkId: string, sdp: string): void {
    const link = this.links.get(linkId);
    link?.player.send(RtcEvent.answer, { linkId, streamId: link.streamId, sdp, fromUserId: serverUserId });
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
    const allowed =
      this.rooms.isRoomMember(publisher.roomId, session) || this.rooms.mixRoomsHolding(streamId).some((room) => this.rooms.isRoomMember(room, session));
    if (!allowed) throw new HubError('forbidden', 'Only members of the stream\'s room may play it');
    const id = String(this.nextLinkId++);
    if (this.sfu?.routes(this.rooms.roomSize(publisher.roomId))) {
      // The link is in place before the server sees the offer: it may answer at once.
      const link: Link = { id, streamId, player: session, publisher: { userId: null, send: () => undefined } };
      this.links.set(id, link);
      link.publisher = this.sfu.acceptPlayer(id, streamId, sdp);
      return { linkId: id };
    }
    this.links.set(id, { id, streamId, player: session, publisher: publisher.session });
    publisher.session.send(RtcEvent.offer, { linkId: id, streamId, sdp, fromUserId: userId });
    return { linkId: id };
  }

  private linkOf(session: HubSession, args: JsonObject): Link {
    const link = this.links.get(nonEmptyStr(args, 'linkId'));
    if (!link || (link.player !== session && link.publisher !== session)) throw new HubError('not_found', 'No such link');
    return link;
  }

  private closeLink(link: Link, by: RtcPeer): void {
    if (!this.links.delete(link.id)) return;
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
