import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import type { Settings } from './config';
import { refusal } from './envelope';

/** The server's own time-outs, given to Fastify when it is made. */
export function serverTimeouts(settings: Settings) {
  const headersMs = settings.headersTimeoutSeconds * 1000;
  return {
    // a socket that moves no byte at all; uploads have their own, shorter idle rule
    connectionTimeout: settings.socketIdleSeconds * 1000,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    // 0: Node's whole-request timer would cut a slow photo; requests get the deadline below instead
    requestTimeout: 0,
    http: {
      headersTimeout: headersMs,
      // Node looks for late headers this often
      connectionsCheckingInterval: Math.max(50, Math.min(1000, headersMs / 4)),
    },
  };
}

const deadlines = new WeakMap<FastifyRequest, () => void>();

/** A photo upload takes its own rules (rate, idle time) in place of the request deadline. */
export function releaseRequestDeadline(request: FastifyRequest): void {
  deadlines.get(request)?.();
}

/** The handler still waits for the body, so the reply is written on the socket itself. */
function closeLate(socket: Socket, text: string): void {
  const body = JSON.stringify(refusal(text, 408));
  socket.end(
    `HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  socket.destroySoon();
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * Every request must arrive whole (its body too) within the request time-out, even one already
 * answered, such as a refused sign-in whose body still trickles in; and one address holds at
 * most so many connections, so slow sockets from one place cannot use up the server's files.
 */
export function installConnectionLimits(app: FastifyInstance, settings: Settings): void {
  const deadlineMs = settings.requestTimeoutSeconds * 1000;
  const seconds = Math.round(deadlineMs / 100) / 10;
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const hasBody = (raw.headers['content-length'] ?? '0') !== '0' || raw.headers['transfer-encoding'] !== undefined;
    if (raw.complete || !hasBody) return;
    const socket = raw.socket;
    const stop = () => {
      clearTimeout(timer);
      raw.off('end', stop);
      socket.off('close', stop);
      deadlines.delete(request);
    };
    const timer = setTimeout(() => {
      stop();
      if (raw.complete || socket.destroyed) return;
      const text = `The request did not arrive within ${seconds} s, so the connection was closed.`;
      if (reply.sent || reply.raw.headersSent) socket.destroy();
      else closeLate(socket, text);
    }, deadlineMs);
    timer.unref();
    raw.once('end', stop);
    socket.once('close', stop);
    deadlines.set(request, stop);
  });

  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
