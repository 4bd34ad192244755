import { HubError } from '@protocol/hub_error';
import { HUB_AUTH_OP, type JsonValue } from '@protocol/hub_protocol';
import { RealClock, type Clock } from './clock';
import { SeatInvitations } from './messaging/seat_invitations';
import { BattlePartners } from './media/battle_partners';

/** Turns a REST access token into the user it was issued to, or null. */
export type TokenResolver = (token: string) => string | null;

/** One connected client as the hub sees it. */
export class HubSession {
  private _userId: string | null = null;
  private _open = true;

  constructor(
    readonly id: number,
    private readonly deliver: (event: string, data: JsonValue) => void,
  ) {}

  /** The authenticated user; the hub stamps this on everything the session sends, never a client field. */
  get userId(): string | null {
    return this._userId;
  }

  get open(): boolean {
    return this._open;
  }

  requireUser(): string {
    if (this._userId === null) throw new HubError('unauthenticated', 'Sign in first');
    return this._userId;
  }

  send(event: string, data: JsonValue): void {
    if (this._open) this.deliver(event, data);
  }

  /** @internal */
  bind(userId: string): void {
    this._userId = userId;
  }

  /** @internal */
  markClosed(): void {
    this._open = false;
  }
}

/** A part of the outside world (database, messaging, media, chat, push) living in the hub. */
export interface HubModule {
  /** The op prefix this module answers: "db" answers "db.set", "db.get", … */
  readonly name: string;
  handle(session: HubSession, op: string, args: JsonValue): JsonValue | Promise<JsonValue>;
  /** Runs when a session ends (closed or dropped): on-disconnect writes, leaving rooms. */
  onDisconnect?(session: HubSession): void;
  /** Runs after a session authenticates. */
  onAuthenticated?(session: HubSession): void;
}

/** What the service's own records say beyond the hub: room bans and hosts, users and blocks. */
export interface ServiceRecords {
  isBanned(roomId: string, userId: string): boolean;
  /** The host of a room the service knows, or null for a room it does not know. */
  hostOf(roomId: string): string | null;
  userExists(userId: string): boolean;
  /** Whether `blocker` blocked `blocked`. */
  isBlocked(blocker: string, blocked: string): boolean;
  /** An uploaded file of the file storage by its address ("/uploads/<name>"), or null when there is none. */
  uploadOf(fileUrl: string): StoredFileInfo | null;
  /** The user's name as the service's records hold it, or null for a user they do not know. */
  userNameOf(userId: string): string | null;
}

export interface StoredFileInfo {
  /** The uploader's user code. */
  readonly ownerId: string;
  readonly fileSize: number;
  readonly contentType: string;
}

/** Without the REST records (hub tests): everyone exists, nobody is banned or blocked, no file is stored. */
const openRecords: ServiceRecords = { isBanned: () => false, hostOf: () => null, userExists: () => true, isBlocked: () => false, uploadOf: () => null, userNameOf: () => null };

export interface HubOptions {
  clock?: Clock;
  resolveToken?: TokenResolver;
}

/** The state of the outside world, shared by every connected client. */
export class Hub {
  readonly clock: Clock;
  /** Seat invitations seen by the messaging service, asked by the database's seat rules. */
  readonly seatInvitations: SeatInvitations;
  /** Battles both hosts accepted, noted by the messaging service, asked by the media rooms. */
  readonly battles: BattlePartners;
  private resolveToken: TokenResolver;
  private serviceRecords: ServiceRecords = openRecords;
  private afterOperation: (module: string) => void = () => undefined;
  private readonly modules = new Map<string, HubModule>();
  private readonly sessions = new Map<number, HubSession>();
  private nextSessionId = 1;

  constructor(options: HubOptions = {}) {
    this.clock = options.clock ?? new RealClock();
    this.seatInvitations = new SeatInvitations(this.clock);
    this.battles = new BattlePartners(this.clock);
    this.resolveToken = options.resolveToken ?? (() => null);
  }

  setTokenResolver(resolver: TokenResolver): void {
    this.resolveToken = resolver;
  }

  /** Runs after every operation of a module (the service keeps what changed). */
  setAfterOperation(run: (module: string) => void): void {
    this.afterOperation = run;
  }

  setServiceRecords(records: Partial<ServiceRecords>): void {
    this.serviceRecords = { ...openRecords, ...records };
  }

  get records(): ServiceRecords {
    return this.serviceRecords;
  }

  register(module: HubModule): this {
    if (this.modules.has(module.name)) throw new Error(`hub module ${module.name} registered twice`);
    this.modules.set(module.name, module);
    return this;
  }

  module<T extends HubModule>(name: string): T {
    const found = this.modules.get(name);
    if (!found) throw new Error(`no hub module ${name}`);
    return found as T;
  }

  openSession(deliver: (event: string, data: JsonValue) => void): HubSession {
    const session = new HubSession(this.nextSessionId++, deliver);
    this.sessions.set(session.id, session);
    return session;
  }

  /** Every open session of one user (a user may be connected from several devices). */
  sessionsOf(userId: string): HubSession[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId);
  }

  allSessions(): HubSession[] {
    return [...this.sessions.values()];
  }

  closeSession(session: HubSession): void {
    if (!this.sessions.delete(session.id)) return;
    session.markClosed();
    for (const module of this.modules.values()) {
      try {
        module.onDisconnect?.(session);
        this.afterOperation(module.name);
      } catch (error) {
        console.error(`[hub] ${module.name} disconnect handling failed`, error);
      }
    }
  }

  async dispatch(session: HubSession, op: string, args: JsonValue): Promise<JsonValue> {
    if (op === HUB_AUTH_OP) return this.signIn(session, args);
    const dot = op.indexOf('.');
    const module = dot > 0 ? this.modules.get(op.slice(0, dot)) : undefined;
    if (!module) throw new HubError('unknown_op', `Unknown operation ${op}`);
    try {
      return await module.handle(session, op.slice(dot + 1), args);
    } finally {
      this.afterOperation(module.name);
    }
  }

  /** Binds the session to the token's user (the "hub.auth" operation; in-process test links call it directly). */
  signIn(session: HubSession, args: JsonValue): JsonValue {
    const token = typeof args === 'object' && args !== null && !Array.isArray(args) ? args.token : undefined;
    const userId = typeof token === 'string' ? this.resolveToken(token) : null;
    if (userId === null) throw new HubError('unauthenticated', 'Invalid or expired token');
    if (session.userId !== null && session.userId !== userId) {
      throw new HubError('already_authenticated', 'This connection belongs to another user');
    }
    session.bind(userId);
    for (const module of this.modules.values()) module.onAuthenticated?.(session);
    return { userId };
  }
}

/** Normalises any thrown value into the wire error body. */
export function toHubError(error: unknown): HubError {
  if (error instanceof HubError) return error;
  return new HubError('internal', error instanceof Error ? error.message : String(error));
}
