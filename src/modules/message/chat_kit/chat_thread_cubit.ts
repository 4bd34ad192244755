import { Cubit } from '@platform/bloc/cubit';
import { ZimKitMessageType, zimKits, type ZimKit, type ZimKitMessage } from '@platform/zego_zim/zim_kit';
import { AppLogger } from '@core/shared/utils/app_logger';

export enum SentStatus {
  sending = 'sending',
  sent = 'sent',
  failed = 'failed',
}

export interface ChatLine {
  /** The service's message id, or a local id until the service has taken the message. */
  readonly id: string;
  readonly type: ZimKitMessageType;
  readonly text: string | null;
  readonly outgoing: boolean;
  readonly timestamp: number;
  readonly status: SentStatus;
  readonly error: { readonly code: number; readonly message: string } | null;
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
    byId.set(m.messageId, { id: m.messageId, type: m.type, text: m.text, outgoing: m.senderId === selfId, timestamp: m.timestamp, status: SentStatus.sent, error: null });
  }
  return [...byId.values()].sort(byTimeThenId);
}

function errorOf(error: unknown): { code: number; message: string } {
  const code = typeof (error as { code?: unknown }).code === 'number' ? (error as { code: number }).code : -1;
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

  constructor(
    readonly conversationId: string,
    private readonly deps: ChatThreadDeps,
  ) {
    super({ loading: true, lines: [] });
    this.kit = deps.kit ?? zimKits.instance;
    this.now = deps.now ?? Date.now;
    this.kit.onMessageArrived.addListener(this.onArrival);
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
    const line: ChatLine = {
      id: `${localPrefix}${this.nextLocal++}`,
      type: ZimKitMessageType.Text,
      text,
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
      const sent = await this.kit.sendTextMessage(this.conversationId, line.text ?? '');
      if (!this.isClosed) {
        const without = this.state.lines.filter((l) => l.id !== line.id);
        this.emit({ ...this.state, lines: mergeLines(without, [sent], this.deps.selfId) });
      }
      return { ...line, id: sent.messageId, timestamp: sent.timestamp, status: SentStatus.sent };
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
    return super.close();
  }
}
