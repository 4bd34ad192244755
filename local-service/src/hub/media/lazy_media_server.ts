import type { JsonValue } from '@protocol/hub_protocol';
import type { SfuOptions } from './sfu_options';
import type { MediaServer, RelayPort, RtcPeer } from './webrtc_signaling';

export interface ClosableMediaServer extends MediaServer {
  close(): Promise<void>;
  /** Peer connections the server holds now. */
  heldPeerConnections(): number;
}

const log = (message: string, error: unknown) => console.error(`[sfu] ${message}:`, error);

/**
 * The media server, loaded when the first player of a large room asks for it: the WebRTC stack
 * costs about 30 MiB a service that never sees a large room would carry for nothing. What the
 * player's link sends before the server is up waits and follows in order.
 */
export class LazyMediaServer implements ClosableMediaServer {
  private server: ClosableMediaServer | null = null;
  private loading: Promise<ClosableMediaServer> | null = null;
  private relay: RelayPort | null = null;

  constructor(
    private readonly options: SfuOptions,
    private readonly load: (options: SfuOptions) => Promise<ClosableMediaServer>,
  ) {}

  attach(relay: RelayPort): void {
    this.relay = relay;
    this.server?.attach(relay);
  }

  routes(roomSize: number): boolean {
    return roomSize >= this.options.minRoomSize;
  }

  acceptPlayer(linkId: string, streamId: string, sdp: string): RtcPeer {
    if (this.server) return this.server.acceptPlayer(linkId, streamId, sdp);
    const waiting: Array<[string, JsonValue]> = [];
    let peer: RtcPeer | null = null;
    this.started().then(
      (server) => {
        peer = server.acceptPlayer(linkId, streamId, sdp);
        for (const [event, data] of waiting.splice(0)) peer.send(event, data);
      },
      (error: unknown) => log(`the media server did not start for ${streamId}`, error),
    );
    return {
      userId: null,
      send: (event, data) => {
        if (peer) peer.send(event, data);
        else waiting.push([event, data]);
      },
    };
  }

  heldPeerConnections(): number {
    return this.server?.heldPeerConnections() ?? 0;
  }

  async close(): Promise<void> {
    if (!this.loading) return;
    try {
      await (await this.loading).close();
    } catch (error) {
      log('closing the media server failed', error);
    }
  }

  private started(): Promise<ClosableMediaServer> {
    this.loading ??= this.load(this.options).then((server) => {
      if (this.relay) server.attach(this.relay);
      this.server = server;
      return server;
    });
    return this.loading;
  }
}
