import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { TestServer, type RecordedRequest } from './test_server';

/** An HTTP hop on 127.0.0.1 in front of a backend that keeps every request the app sent. */
export class RecordingProxy {
  readonly requests: RecordedRequest[] = [];
  url = '';
  private readonly server = http.createServer((req, res) => this.forward(req, res));

  constructor(private readonly target: string) {}

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * What a request looked like, without what differs from one action to the next (ids, keys,
   * boundaries): its method, path, kind of body, the names of its form parts and of its headers.
   */
  static async shapeOf(request: RecordedRequest): Promise<string> {
    const path = request.url.replace(/\/\d+(?=$|\?)/, '/:id');
    const type = String(request.headers['content-type'] ?? '');
    let body = request.body.length === 0 ? 'no body' : type.split(';')[0];
    if (type.startsWith('multipart/form-data')) {
      const names: string[] = [];
      for (const match of request.body.toString('latin1').matchAll(/name="([^"]*)"(?:; filename="([^"]*)")?/g)) {
        names.push(match[2] === undefined ? match[1] : `${match[1]}(file)`);
      }
      body = `multipart [${names.join(', ')}]`;
      // the parser agrees: every part named is there
      await TestServer.formOf(request);
    }
    const headers = Object.keys(request.headers)
      .filter((name) => ['authorization', 'idempotency-key', 'x-action-taken-at', 'accept-language', 'content-language'].includes(name))
      .sort();
    return `${request.method} ${path} ${body} {${headers.join(', ')}}`;
  }

  private forward(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      this.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const onward = http.request(this.target + (req.url ?? ''), { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      onward.on('error', () => res.destroy());
      onward.end(body);
    });
  }
}
