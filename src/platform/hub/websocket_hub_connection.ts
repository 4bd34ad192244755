import { HubError, HubEventRouter, type HubConnection, type HubEventHandler, type Unsubscribe } from './hub_connection';
import { HUB_AUTH_OP, HUB_PATH, type HubServerFrame, type HubWireFrame, type JsonValue } from '../../shared_protocol/hub_protocol';

/** WebSocket.OPEN, spelled out so no global WebSocket is needed to read it. */
const OPEN = 1;

interface Pending {
  resolve(value: JsonValue): void;
  reject(error: HubError): void;
}

/** The running app's hub link over a WebSocket to the local service. */
export class WebSocketHubConnection implements HubConnection {
  private socket: WebSocket | null = null;
  private opening: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly router = new HubEventRouter();
  private closedByUser = false;
  private _userId: string | null = null;
  private _connected = false;

  /**
   * `socketFactory` lets Node tests pass the `ws` package's WebSocket (Node 20 has no global one).
   */
  constructor(
    private readonly url: string = defaultHubUrl(),
    private readonly socketFactory: (url: string) => WebSocket = (u) => new WebSocket(u),
  ) {}

  get userId(): string | null {
    return this._userId;
  }

  get connected(): boolean {
    return this._connected;
  }

  async auth(token: string): Promise<string> {
    const result = await this.call(HUB_AUTH_OP, { token });
    const userId = typeof result === 'object' && result !== null && !Array.isArray(result) ? result.userId : null;
    if (typeof userId !== 'string') throw new HubError('bad_answer', 'The hub answered without a user');
    this._userId = userId;
    return userId;
  }

  async call(op: string, args: JsonValue = null): Promise<JsonValue> {
    await this.open();
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) throw new HubError('disconnected', 'Not connected');
    const id = this.nextId++;
    return new Promise<JsonValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ type: 'req', id, op, args }));
    });
  }

  on(event: string, handler: HubEventHandler): Unsubscribe {
    return this.router.on(event, handler);
  }

  onConnectionChange(handler: (connected: boolean) => void): Unsubscribe {
    return this.router.onConnectionChange(handler);
  }

  close(): void {
    this.closedByUser = true;
    this.socket?.close();
  }

  private open(): Promise<void> {
    if (this.socket?.readyState === OPEN) return Promise.resolve();
    if (this.closedByUser) return Promise.reject(new HubError('closed', 'Connection closed'));
    this.opening ??= new Promise<void>((resolve, reject) => {
      const socket = this.socketFactory(this.url);
      socket.onopen = () => {
        this.socket = socket;
        this._connected = true;
        this.opening = null;
        this.router.emitConnection(true);
        resolve();
      };
      socket.onerror = () => {
        if (!this._connected) {
          this.opening = null;
          reject(new HubError('disconnected', 'Cannot reach the hub'));
        }
      };
      socket.onclose = () => this.handleClose();
      socket.onmessage = (message: MessageEvent<string>) => this.handleFrame(message.data);
    });
    return this.opening;
  }

  private handleFrame(text: string): void {
    let frame: HubWireFrame;
    try {
      frame = JSON.parse(text) as HubWireFrame;
    } catch {
      return;
    }
    if (frame.type !== 'batch') {
      this.handleServerFrame(frame);
      return;
    }
    // The hub sends the frames of one turn together, in the order they happened.
    if (Array.isArray(frame.frames)) for (const one of frame.frames) this.handleServerFrame(one);
  }

  private handleServerFrame(frame: HubServerFrame): void {
    if (frame.type === 'evt') {
      this.router.emit(frame.event, frame.data);
      return;
    }
    const pending = this.pending.get(frame.id);
    if (!pending) return;
    this.pending.delete(frame.id);
    if (frame.ok) pending.resolve(frame.result);
    else pending.reject(new HubError(frame.error.code, frame.error.message));
  }

  private handleClose(): void {
    const wasConnected = this._connected;
    this.socket = null;
    this._connected = false;
    this._userId = null;
    for (const pending of this.pending.values()) pending.reject(new HubError('disconnected', 'Connection lost'));
    this.pending.clear();
    if (wasConnected) this.router.emitConnection(false);
  }
}

function defaultHubUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${HUB_PATH}`;
}
