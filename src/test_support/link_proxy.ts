import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * How the way to the backend behaves: open; cut (every connection is reset, as when the phone
 * loses its link); or losing replies (the request arrives and is acted on, then the link drops
 * before the answer comes back).
 */
export type LinkState = 'up' | 'cut' | 'losingReplies';

/** A TCP hop on 127.0.0.1 between the app and the backend, which a test cuts and restores. */
export class LinkProxy {
  private _state: LinkState = 'up';
  private readonly server = net.createServer((client) => this.connect(client));
  private readonly sockets = new Set<net.Socket>();
  /** Connections that reached the backend. */
  forwarded = 0;
  url = '';

  constructor(private readonly target: string) {}

  get state(): LinkState {
    return this._state;
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Changes the link; connections kept open from before end too, as on a real change of link. */
  async set(state: LinkState): Promise<void> {
    this._state = state;
    for (const socket of this.sockets) socket.destroy();
    // the client's pool learns of the closed sockets before its next request
    await new Promise((resolve) => setTimeout(resolve, 30));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private track(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  }

  private connect(client: net.Socket): void {
    this.track(client);
    if (this._state === 'cut') {
      client.resetAndDestroy();
      return;
    }
    const { hostname, port } = new URL(this.target);
    const upstream = net.connect(Number(port), hostname);
    this.track(upstream);
    this.forwarded++;
    client.pipe(upstream);
    if (this._state === 'losingReplies') {
      upstream.once('data', () => {
        client.resetAndDestroy();
        upstream.destroy();
      });
    } else {
      upstream.pipe(client);
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  }
}
