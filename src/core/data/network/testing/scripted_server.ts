/*
 * Runs a local HTTP server for tests, records every fully received request and hands it to the
 * script registered for its path. Scripts are added with on, start picks the port and fills
 * baseUrl, and stop ends the server with its open connections. The json and text helpers write
 * whole answers, and a path without a script gets a JSON 404.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type Script = (request: SeenRequest, response: ServerResponse) => void;

/** A tiny HTTP server on 127.0.0.1 whose answers a test scripts per path. */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  private readonly scripts = new Map<string, Script>();
  private server: Server | undefined;
  private readonly sockets = new Set<import('node:net').Socket>();
  /**
   * Empty until start has resolved, as the port is not known earlier.
   */
  baseUrl = '';

  on(path: string, script: Script): this {
    // Registering the same path again replaces the earlier script.
    this.scripts.set(path, script);
    return this;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The script runs only after the whole body is in; joining the chunks before decoding keeps
      // a character split across two chunks intact.
      req.on('end', () => {
        const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
        this.seen.push(seen);
        // The query is cut off for the lookup, so "/a?b=1" finds the script for "/a", while the
        // recorded url keeps it.
        const script = this.scripts.get((req.url ?? '').split('?')[0]!);
        if (script) script(seen, res);
        else json(res, 404, { statusCode: 404, message: 'no script' });
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    // close waits for open connections to end, so an unanswered request would block it unless its
    // socket is destroyed first.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function text(res: ServerResponse, status: number, body: string, contentType = 'text/plain'): void {
  res.writeHead(status, { 'content-type': contentType });
  res.end(body);
}

/** A port nothing listens on: bind one, then close it. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
