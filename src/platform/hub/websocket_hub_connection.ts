import { HubError, HubEventRouter, type HubConnection, type HubEventHandler, type Unsubscribe } from './hub_connection';
import { HUB_AUTH_OP, HUB_PATH, type HubServerFrame, type HubWireFrame, type JsonValue } from '@protocol/hub_protocol';
import { browserNetwork, type DeviceNetwork } from './device_network';

/** WebSocket.OPEN, spelled out so no global WebSocket is needed to read it. */
const OPEN = 1;
/** How long a new socket may take to open. */
const openTimeoutMs = 10_000;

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
  private readonly offNetwork: () => void;

  constructor(
    private readonly url: string = defaultHubUrl(),
    private readonly socketFactory: (url: string) => WebSocket = (u) => new WebSocket(u),
    private readonly network: DeviceNetwork = browserNetwork,
  ) {
    // A socket kept through "offline" only stalls (its frames wait in the browser): the link is
    // dropped at once, so the rooms hear it and everything is set up again when the network is back.
    this.offNetwork = network.onChange((online) => {
      if (!online) this.dropSocket();
    });
  }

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

  connect(): Promise<void> {
    return this.open();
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
    this.offNetwork();
    this.socket?.close();
  }

  private dropSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.onclose = null;
    socket.onmessage = null;
    socket.close();
    this.handleClose();
  }

  private open(): Promise<void> {
    if (this.socket?.readyState === OPEN) return Promise.resolve();
    if (this.closedByUser) return Promise.reject(new HubError('closed', 'Connection closed'));
    if (!this.network.online) return Promise.reject(new HubError('disconnected', 'The device is offline'));
    this.opening ??= new Promise<void>((resolve, reject) => {
      const socket = this.socketFactory(this.url);
      // A socket that neither opens nor fails (a network that swallows packets) counts as unreachable.
      const stalled = setTimeout(() => {
        if (this._connected || this.socket === socket) return;
        this.opening = null;
        socket.close();
        reject(new HubError('disconnected', 'The hub did not answer in time'));
      }, openTimeoutMs);
      socket.onopen = () => {
        clearTimeout(stalled);
        this.socket = socket;
        this._connected = true;
        this.opening = null;
        this.router.emitConnection(true);
        resolve();
      };
      socket.onerror = () => {
        clearTimeout(stalled);
        if (!this._connected) {
          this.opening = null;
          reject(new HubError('disconnected', 'Cannot reach the hub'));
        }
      };
      socket.onclose = () => {
        // A stalled socket given up on closes late: it must not end the one opened since.
        if (this.socket === null || this.socket === socket) this.handleClose();
      };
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
