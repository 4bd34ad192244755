import { Cubit } from '@platform/bloc/cubit';
import { ZimKitMessageType, zimKits, type ZimKit, type ZimKitMessage } from '@platform/zego_zim/zim_kit';
import { AppLogger } from '@foundation/app_logger';

export enum SentStatus {
  sending = 'sending',
  sent = 'sent',
  failed = 'failed',
}

/** A picture of a line: its file-storage address once stored, and the chosen file until then. */
export interface ChatPicture {
  /** The address in the service's file storage; null while the picture is not stored yet. */
  readonly fileUrl: string | null;
  readonly fileSize: number;
  /** The picked file, kept while the message is on its way or failed, so it can be sent again. */
  readonly localFile: File | null;
}

export interface ChatLine {
  /** The service's message id, or a local id until the service has taken the message. */
  readonly id: string;
  readonly type: ZimKitMessageType;
  readonly text: string | null;
  readonly picture: ChatPicture | null;
  readonly outgoing: boolean;
  readonly timestamp: number;
  readonly status: SentStatus;
  readonly error: { readonly code: number | string; readonly message: string } | null;
}

export interface ChatThreadState {
  readonly loading: boolean;
  readonly lines: readonly ChatLine[];
}

export interface ChatThreadDeps {
  readonly kit?: ZimKit;
  readonly selfId: string;
  readonly now?: () => number;
}

const localPrefix = 'local-';

function serverOrder(id: string): number {
  const n = Number(id);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
}

/** Time order; equal times keep the service's order, messages still on the way last. */
export function byTimeThenId(a: ChatLine, b: ChatLine): number {
  return a.timestamp - b.timestamp || serverOrder(a.id) - serverOrder(b.id);
}

/** Adds the service's messages to the lines, each once, whatever order they arrive in. */
export function mergeLines(lines: readonly ChatLine[], messages: readonly ZimKitMessage[], selfId: string): ChatLine[] {
  const byId = new Map(lines.map((line) => [line.id, line]));
  for (const m of messages) {
    const picture = m.type === ZimKitMessageType.Image && m.fileUrl !== null ? { fileUrl: m.fileUrl, fileSize: m.fileSize ?? 0, localFile: null } : null;
    byId.set(m.messageId, { id: m.messageId, type: m.type, text: m.text, picture, outgoing: m.senderId === selfId, timestamp: m.timestamp, status: SentStatus.sent, error: null });
  }
  return [...byId.values()].sort(byTimeThenId);
}

function errorOf(error: unknown): { code: number | string; message: string } {
  const raw = (error as { code?: unknown } | null)?.code;
  const code = typeof raw === 'number' || typeof raw === 'string' ? raw : -1;
  return { code, message: error instanceof Error ? error.message : String(error) };
}

/**
 * One peer conversation: its history, the messages that arrive, and the ones typed here. A message
 * the service did not take stays in the list as failed and can be sent again; nothing is lost.
 */
export class ChatThreadCubit extends Cubit<ChatThreadState> {
  private readonly kit: ZimKit;
  private readonly now: () => number;
  private nextLocal = 1;
  private readonly onArrival = () => {
    const arrival = this.kit.onMessageArrived.value;
    if (!arrival || arrival.conversationId !== this.conversationId || this.isClosed) return;
    this.emit({ ...this.state, lines: mergeLines(this.state.lines, arrival.messages, this.deps.selfId) });
    this.markRead();
  };
  /** A recalled message takes the place of the original (same id). */
  private readonly onRecall = () => {
    const recall = this.kit.onMessageRecalled.value;
    if (!recall || recall.conversationId !== this.conversationId || this.isClosed) return;
    this.emit({ ...this.state, lines: mergeLines(this.state.lines, recall.messages, this.deps.selfId) });
  };

  constructor(
    readonly conversationId: string,
    private readonly deps: ChatThreadDeps,
  ) {
    super({ loading: true, lines: [] });
    this.kit = deps.kit ?? zimKits.instance;
    this.now = deps.now ?? Date.now;
    this.kit.onMessageArrived.addListener(this.onArrival);
    this.kit.onMessageRecalled.addListener(this.onRecall);
  }

  /** Loads (or, after a reconnect, reloads) the history; lines already shown are kept and merged. */
  async load(): Promise<void> {
    try {
      const history = await this.kit.getHistory(this.conversationId);
      if (this.isClosed) return;
      this.emit({ loading: false, lines: mergeLines(this.state.lines, history, this.deps.selfId) });
      this.markRead();
    } catch (error) {
      AppLogger.e('[Chat] loading the messages failed', error);
      if (!this.isClosed) this.emit({ ...this.state, loading: false });
    }
  }

  /** Sends a text; resolves with the sent line, or the failed one. */
  sendText(text: string): Promise<ChatLine> {
    return this.sendNew(ZimKitMessageType.Text, text, null);
  }

  /** Sends a picture: it shows at once from the file, and stays with its file when the upload or the send fails. */
  sendImage(file: File): Promise<ChatLine> {
    return this.sendNew(ZimKitMessageType.Image, null, { fileUrl: null, fileSize: file.size, localFile: file });
  }

  /** A new outgoing line shows at once as sending, then is delivered. */
  private sendNew(type: ChatLine['type'], text: ChatLine['text'], picture: ChatLine['picture']): Promise<ChatLine> {
    const line: ChatLine = {
      id: `${localPrefix}${this.nextLocal++}`,
      type,
      text,
      picture,
      outgoing: true,
      timestamp: this.now(),
      status: SentStatus.sending,
      error: null,
    };
    this.emit({ ...this.state, lines: [...this.state.lines, line] });
    return this.deliver(line);
  }

  /** Sends a failed message again. */
  resend(id: string): Promise<ChatLine | null> {
    const line = this.state.lines.find((l) => l.id === id && l.status === SentStatus.failed);
    if (!line) return Promise.resolve(null);
    const retry = { ...line, status: SentStatus.sending, error: null, timestamp: this.now() };
    this.replace(id, retry);
    return this.deliver(retry);
  }

  private async deliver(line: ChatLine): Promise<ChatLine> {
    try {
      const file = line.picture?.localFile ?? null;
      const sent =
        line.type === ZimKitMessageType.Image && file !== null
          ? await this.kit.sendMediaMessage(this.conversationId, ZimKitMessageType.Image, file)
          : await this.kit.sendTextMessage(this.conversationId, line.text ?? '');
      if (!this.isClosed) {
        const without = this.state.lines.filter((l) => l.id !== line.id);
        this.emit({ ...this.state, lines: mergeLines(without, [sent], this.deps.selfId) });
      }
      return { ...line, id: sent.messageId, timestamp: sent.timestamp, status: SentStatus.sent, picture: mergeLines([], [sent], this.deps.selfId)[0]?.picture ?? line.picture };
    } catch (error) {
      const failed = { ...line, status: SentStatus.failed, error: errorOf(error) };
      if (!this.isClosed) this.replace(line.id, failed);
      return failed;
    }
  }

  private replace(id: string, next: ChatLine): void {
    this.emit({ ...this.state, lines: this.state.lines.map((l) => (l.id === id ? next : l)) });
  }

  private markRead(): void {
    this.kit.markRead(this.conversationId).catch((error: unknown) => AppLogger.w(`[Chat] marking read failed: ${String(error)}`));
  }

  override close(): Promise<void> {
    this.kit.onMessageArrived.removeListener(this.onArrival);
    this.kit.onMessageRecalled.removeListener(this.onRecall);
    return super.close();
  }
}
