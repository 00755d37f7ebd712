import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Node's parsed form (React Native's FormData type lacks the readers). */
export interface ParsedForm {
  get(name: string): string | File | null;
  has(name: string): boolean;
}

/** `drip` sends the headers at once, then the body in `pieces` slices, one every `everyMs`. */
export type Reply = {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  drip?: { pieces: number; everyMs: number };
  /** The connection is reset without an answer. */
  destroy?: boolean;
};

/** A real HTTP server on 127.0.0.1 with a port of its own; each test scripts the replies. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private replies: ((request: RecordedRequest) => Reply)[] = [];
  private fallback: (request: RecordedRequest) => Reply = () => ({ json: { status: { success: true }, result: null } });
  private server = http.createServer((req, res) => this.handle(req, res));
  private sockets = new Set<import('node:net').Socket>();
  // a reply held back or dripping when the server closes: its timer would keep the Jest worker
  // alive past the file's end (and have it forced to exit)
  private timers = new Set<ReturnType<typeof setTimeout>>();
  url = '';

  async start(): Promise<this> {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** The next requests get these replies in turn; after them, the fallback. */
  reply(...replies: (Reply | ((request: RecordedRequest) => Reply))[]): void {
    this.replies.push(...replies.map((r) => (typeof r === 'function' ? r : () => r)));
  }

  always(reply: Reply | ((request: RecordedRequest) => Reply)): void {
    this.fallback = typeof reply === 'function' ? reply : () => reply;
  }

  /**
   * A fallback set through `always` survives this, as do open connections and replies still
   * waiting on `delayMs`.
   */
  reset(): void {
    this.requests.length = 0;
    this.replies = [];
  }

  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request arrived');
    return request;
  }

  /** The multipart form of a recorded request, parsed by the platform's own parser. */
  static async formOf(request: RecordedRequest): Promise<ParsedForm> {
    // The recorded content-type must be passed on because it holds the boundary that separates the
    // parts. The URL only satisfies the constructor; nothing is sent.
    const parsed = new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': String(request.headers['content-type']) },
      body: new Uint8Array(request.body) as unknown as BodyInit,
    }).formData();
    return (await parsed) as unknown as ParsedForm;
  }

  static jsonOf(request: RecordedRequest): unknown {
    return JSON.parse(request.body.toString('utf8'));
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      this.requests.push(request);
      const reply = (this.replies.shift() ?? this.fallback)(request);
      const send = () => {
        if (res.destroyed) return;
        if (reply.destroy) {
          req.socket.destroy();
          return;
        }
        res.statusCode = reply.status ?? 200;
        const text = reply.text ?? JSON.stringify(reply.json ?? null);
        res.setHeader('content-type', reply.text !== undefined ? (reply.contentType ?? 'text/html') : 'application/json');
        if (reply.drip) void this.drip(res, text, reply.drip);
        else res.end(text);
      };
      if (reply.delayMs) this.later(send, reply.delayMs);
      else send();
    });
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private async drip(res: http.ServerResponse, text: string, { pieces, everyMs }: { pieces: number; everyMs: number }) {
    res.flushHeaders();
    const size = Math.ceil(text.length / pieces);
    for (let start = 0; start < text.length; start += size) {
      // a close clears the timer: the drip then stops here, its reply cut off with the socket
      await new Promise<void>((resolve) => this.later(resolve, everyMs));
      if (res.destroyed) return;
      res.write(text.slice(start, start + size));
    }
    res.end();
  }
}
