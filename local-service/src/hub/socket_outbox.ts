import type { WebSocket } from 'ws';
import type { HubServerFrame, JsonValue } from '@protocol/hub_protocol';

export interface OutboxLimits {
  /** Largest frame sent; a batch that would grow past it goes out as several frames. */
  readonly maxOutgoingFrameBytes: number;
  /** A socket whose unsent data (queued here or in the socket) would pass this is closed. */
  readonly maxBufferedBytes: number;
}

const BATCH_HEAD = Buffer.from('{"type":"batch","frames":[');
const BATCH_TAIL = Buffer.from(']}');
const COMMA = Buffer.from(',');
const BATCH_OVERHEAD = BATCH_HEAD.length + BATCH_TAIL.length;

/** Encodes a frame as UTF-8 JSON, or null (logged) when it cannot be encoded. */
export function encodeFrame(frame: HubServerFrame): Buffer | null {
  try {
    return Buffer.from(JSON.stringify(frame));
  } catch (error) {
    console.error('[hub] a frame could not be encoded', error);
    return null;
  }
}

/**
 * Room messages that follow each other in one socket's queue travel as one event with all their
 * messages (a burst of a hundred is one event to parse and hand on, not a hundred). Such a frame
 * is kept as its parts: everything up to the list, the list's items, and the closing.
 */
const listEvents = new Set(['zim.roomMessages']);
const LIST_TAIL = Buffer.from(']}}');

interface ListFrame {
  readonly head: string;
  readonly items: Buffer;
}

const listFrames = new WeakMap<Buffer, ListFrame>();

function encodeListEvent(event: string, data: JsonValue): Buffer | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const keys = Object.keys(data);
  const { roomId, messages } = data;
  if (keys.length !== 2 || typeof roomId !== 'string' || !Array.isArray(messages) || messages.length === 0) return null;
  let list: string;
  try {
    list = JSON.stringify(messages);
  } catch {
    return null;
  }
  const head = `{"type":"evt","event":${JSON.stringify(event)},"data":{"roomId":${JSON.stringify(roomId)},"messages":[`;
  const items = Buffer.from(list.slice(1, -1));
  const bytes = Buffer.concat([Buffer.from(head), items, LIST_TAIL]);
  listFrames.set(bytes, { head, items });
  return bytes;
}

/** One frame holding the messages of both, when both are room messages of the same room. */
function joinListFrames(first: Buffer, second: Buffer, maxFrameBytes: number): Buffer | null {
  const a = listFrames.get(first);
  const b = listFrames.get(second);
  if (!a || !b || a.head !== b.head || first.length + b.items.length + 1 > maxFrameBytes) return null;
  const items = Buffer.concat([a.items, COMMA, b.items]);
  const bytes = Buffer.concat([Buffer.from(a.head), items, LIST_TAIL]);
  listFrames.set(bytes, { head: a.head, items });
  return bytes;
}

/**
 * Encodes event frames, once per data object within one synchronous run: a module's broadcast
 * hands every member the same object, so a room of a thousand costs one JSON.stringify.
 * The memory ends with the run, so a later change to an object sent earlier is never missed.
 */
export class EventEncoder {
  private readonly memo = new Map<object, { readonly event: string; readonly bytes: Buffer | null }>();

  encode(event: string, data: JsonValue): Buffer | null {
    if (typeof data !== 'object' || data === null) return encodeFrame({ type: 'evt', event, data });
    const known = this.memo.get(data);
    if (known && known.event === event) return known.bytes;
    const bytes = (listEvents.has(event) ? encodeListEvent(event, data) : null) ?? encodeFrame({ type: 'evt', event, data });
    if (this.memo.size === 0) queueMicrotask(() => this.memo.clear());
    this.memo.set(data, { event, bytes });
    return bytes;
  }
}

/**
 * The frames one socket is due to receive, in order. They go out together once the current
 * event-loop turn is done: one frame, or a `batch` frame holding several, split where a batch
 * would pass the frame bound. A lone frame goes out as itself.
 */
export class SocketOutbox {
  private queue: Buffer[] = [];
  private queuedBytes = 0;

  constructor(
    private readonly ws: WebSocket,
    private readonly limits: OutboxLimits,
    private readonly turn: OutboxFlusher,
  ) {}

  /** Queues one encoded frame (already within the frame bound); a socket too slow to keep is closed. */
  push(frame: Buffer): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    if (this.ws.bufferedAmount + this.queuedBytes + frame.length > this.limits.maxBufferedBytes) {
      this.queue = [];
      this.queuedBytes = 0;
      this.ws.close(CLOSE_POLICY, 'Too slow to keep up');
      return;
    }
    const last = this.queue.at(-1);
    const joined = last === undefined ? null : this.turn.join(last, frame, this.limits.maxOutgoingFrameBytes);
    if (joined) {
      this.queue[this.queue.length - 1] = joined;
      this.queuedBytes += joined.length - last!.length;
      return;
    }
    if (this.queue.length === 0) this.turn.schedule(this);
    this.queue.push(frame);
    this.queuedBytes += frame.length;
  }

  flush(): void {
    const queue = this.queue;
    this.queue = [];
    this.queuedBytes = 0;
    if (queue.length === 0 || this.ws.readyState !== this.ws.OPEN) return;
    for (const data of this.turn.pack(queue, this.limits.maxOutgoingFrameBytes)) {
      this.ws.send(data, { binary: false }, (error) => {
        if (error) this.ws.terminate();
      });
    }
  }
}

/** The wire frames of a queue: lone frames as they are, runs of several as batches within the bound. */
export function packFrames(queue: readonly Buffer[], maxFrameBytes: number): Buffer[] {
  const out: Buffer[] = [];
  let start = 0;
  let bytes = BATCH_OVERHEAD + queue[0]!.length;
  const close = (to: number) => {
    if (to - start === 1) {
      out.push(queue[start]!);
      return;
    }
    const parts: Buffer[] = [BATCH_HEAD];
    for (let i = start; i < to; i++) {
      if (i > start) parts.push(COMMA);
      parts.push(queue[i]!);
    }
    parts.push(BATCH_TAIL);
    out.push(Buffer.concat(parts));
  };
  for (let i = 1; i < queue.length; i++) {
    const next = bytes + COMMA.length + queue[i]!.length;
    if (next > maxFrameBytes) {
      close(i);
      start = i;
      bytes = BATCH_OVERHEAD + queue[i]!.length;
    } else {
      bytes = next;
    }
  }
  close(queue.length);
  return out;
}

/** Close code of a socket over its limits. */
export const CLOSE_POLICY = 1008;

/**
 * Runs the flush of every socket with queued frames once per event-loop turn. Members of one
 * room mostly get the very same frames: their batch is packed once and the same bytes go to each.
 */
export class OutboxFlusher {
  private readonly due = new Set<SocketOutbox>();
  private scheduled = false;
  /** This turn's packed queues, by their first frame (a few kinds each, e.g. with and without an answer). */
  private readonly packed = new Map<Buffer, { readonly queue: readonly Buffer[]; readonly frames: Buffer[] }[]>();
  /** This turn's joined room messages, by the two frames joined: members of a room share them. */
  private readonly joined = new Map<Buffer, Map<Buffer, Buffer | null>>();

  /** The frame that holds both (room messages of one room), or null when they stay apart. */
  join(first: Buffer, second: Buffer, maxFrameBytes: number): Buffer | null {
    if (!listFrames.has(second)) return null;
    let byFirst = this.joined.get(first);
    const known = byFirst?.get(second);
    if (known !== undefined) return known;
    const bytes = joinListFrames(first, second, maxFrameBytes);
    if (!byFirst) this.joined.set(first, (byFirst = new Map()));
    byFirst.set(second, bytes);
    return bytes;
  }

  schedule(outbox: SocketOutbox): void {
    this.due.add(outbox);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flushAll());
  }

  pack(queue: readonly Buffer[], maxFrameBytes: number): Buffer[] {
    let kinds = this.packed.get(queue[0]!);
    const known = kinds?.find((kind) => sameFrames(queue, kind.queue));
    if (known) return known.frames;
    const frames = packFrames(queue, maxFrameBytes);
    if (!kinds) this.packed.set(queue[0]!, (kinds = []));
    if (kinds.length < 4) kinds.push({ queue, frames });
    return frames;
  }

  flushAll(): void {
    this.scheduled = false;
    const due = [...this.due];
    this.due.clear();
    for (const outbox of due) {
      try {
        outbox.flush();
      } catch (error) {
        console.error('[hub] frames not sent', error);
      }
    }
    this.packed.clear();
    this.joined.clear();
  }
}

/** Encoded frames are never changed, so the same buffers in the same order are the same bytes. */
function sameFrames(a: readonly Buffer[], b: readonly Buffer[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
