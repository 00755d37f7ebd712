// Test code, never shipped: the phone's networking module for React Native's own XMLHttpRequest.
// On Android the XHR hands each request to a native module that builds it for OkHttp and reports
// back through device events; this stand-in does the same over Node's http, so the app's requests
// reach a real server in the shape the phone gives them.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { StringDecoder } from 'node:string_decoder';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { DeviceEventEmitter } from 'react-native';

type Header = [string, string];

/** A form part as React Native's networking wrapper hands it over (headers as pairs). */
interface NativeFormPart {
  headers: Header[];
  string?: string;
  uri?: string;
}

interface NativeRequestData {
  string?: string;
  base64?: string;
  uri?: string;
  formData?: NativeFormPart[];
  blob?: unknown;
}

/** How fast the uplink takes a request body: a step of `chunkBytes`, then a pause. */
export interface Uplink {
  chunkBytes: number;
  /** The pause before the next step, given the body bytes already written. */
  pauseMs(sentBytes: number): number;
}

/** A piece of a body: bytes at hand, or a file streamed from disk when its turn comes. */
type Segment = { bytes: Buffer } | { path: string; size: number };

class BridgeError extends Error {}

// OkHttp's progress listeners report at most every 100 ms, and always at the end
const progressIntervalMs = 100;
// the phone reads a reply body in pieces of 8 KiB between progress reports
const readChunkBytes = 8 * 1024;
const defaultChunkBytes = 64 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function segmentSize(segment: Segment): number {
  return 'bytes' in segment ? segment.bytes.length : segment.size;
}

/** The file a part's uri names: file:// paths and data: URIs, as the phone's content resolver reads them. */
function fileSegment(uri: string): Segment {
  if (uri.startsWith('data:')) return { bytes: Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64') };
  try {
    const path = fileURLToPath(uri);
    return { path, size: fs.statSync(path).size };
  } catch {
    throw new BridgeError(`Could not retrieve file for uri ${uri}`);
  }
}

function headerMap(pairs: Header[]): Map<string, string> {
  const headers = new Map<string, string>();
  for (const [name, value] of pairs) headers.set(name.trim().toLowerCase(), value);
  return headers;
}

/** The multipart body OkHttp's MultipartBody writes: a UUID boundary, a length per part. */
function multipart(parts: NativeFormPart[], mediaType: string): { contentType: string; segments: Segment[] } {
  if (parts.length === 0) throw new BridgeError('Multipart body must have at least one part.');
  const boundary = randomUUID();
  const segments: Segment[] = [];
  for (const part of parts) {
    const headers = headerMap(part.headers);
    const partType = headers.get('content-type');
    headers.delete('content-type');
    let body: Segment;
    if (typeof part.string === 'string') body = { bytes: Buffer.from(part.string, 'utf8') };
    else if (typeof part.uri === 'string') {
      if (partType === undefined) throw new BridgeError('Binary FormData part needs a content-type header.');
      body = fileSegment(part.uri);
    } else throw new BridgeError('Unrecognized FormData part.');
    let head = `--${boundary}\r\n`;
    for (const [name, value] of headers) head += `${name}: ${value}\r\n`;
    if (partType !== undefined) head += `Content-Type: ${partType}\r\n`;
    head += `Content-Length: ${segmentSize(body)}\r\n\r\n`;
    segments.push({ bytes: Buffer.from(head, 'utf8') }, body, { bytes: Buffer.from('\r\n') });
  }
  segments.push({ bytes: Buffer.from(`--${boundary}--\r\n`) });
  return { contentType: `${mediaType}; boundary=${boundary}`, segments };
}

function requestBody(method: string, data: NativeRequestData | null, headers: Map<string, string>): Segment[] {
  const upper = method.toUpperCase();
  const empty = upper === 'POST' || upper === 'PUT' || upper === 'PATCH' ? [{ bytes: Buffer.alloc(0) }] : [];
  if (!data || upper === 'GET' || upper === 'HEAD') return empty;
  const contentType = headers.get('content-type');
  const needsType = () => {
    if (contentType === undefined) throw new BridgeError('Payload is set but no content-type header specified');
  };
  if (typeof data.string === 'string') {
    needsType();
    return [{ bytes: Buffer.from(data.string, 'utf8') }];
  }
  if (typeof data.base64 === 'string') {
    needsType();
    return [{ bytes: Buffer.from(data.base64, 'base64') }];
  }
  if (typeof data.uri === 'string') {
    needsType();
    return [fileSegment(data.uri)];
  }
  if (Array.isArray(data.formData)) {
    const form = multipart(data.formData, contentType ?? 'multipart/form-data');
    headers.set('content-type', form.contentType);
    return form.segments;
  }
  // the phone's blob module carries these; no app request sends one
  if (data.blob !== undefined) throw new BridgeError('Blob request bodies are not carried by the test bridge');
  return empty;
}

function replyHeaders(response: http.IncomingMessage, unzipped: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value === undefined) continue;
    if (unzipped && (name === 'content-encoding' || name === 'content-length')) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

interface Call {
  request: http.ClientRequest | undefined;
  deadline: ReturnType<typeof setTimeout> | undefined;
  done: boolean;
}

/**
 * The phone's networking module, as React Native's XHR calls it on Android. It also keeps
 * OkHttp's one time-out: the XHR's `timeout` is a deadline for the whole call.
 */
export class NativeNetworking {
  /** The uplink request bodies go through; none writes them as fast as the socket takes them. */
  uplink: Uplink | undefined = undefined;
  /** The ids of the requests the app aborted. */
  readonly aborted: number[] = [];
  private readonly calls = new Map<number, Call>();
  private agent = new http.Agent({ keepAlive: true });

  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    data: NativeRequestData | null,
    responseType: string,
    useIncrementalUpdates: boolean,
    timeout: number,
    _withCredentials: boolean,
  ): void {
    const call: Call = { request: undefined, deadline: undefined, done: false };
    this.calls.set(requestId, call);
    if (timeout > 0) call.deadline = setTimeout(() => this.fail(call, requestId, 'timeout'), timeout);
    void this.run(call, requestId, { method, url, headers, data, responseType, useIncrementalUpdates });
  }

  abortRequest(requestId: number): void {
    const call = this.calls.get(requestId);
    this.aborted.push(requestId);
    if (!call || call.done) return;
    this.fail(call, requestId, 'Canceled');
  }

  clearCookies(callback: (result: boolean) => void): void {
    callback(true);
  }

  addListener(_eventName: string): void {}

  removeListeners(_count: number): void {}

  /** Calls not answered yet: a test waits for them before it ends. */
  get inFlight(): number {
    return [...this.calls.values()].filter((call) => !call.done).length;
  }

  /** Drops the calls in flight, the pooled connections, the uplink and the aborted ids; between tests. */
  reset(): void {
    for (const [id, call] of this.calls) if (!call.done) this.fail(call, id, 'Canceled');
    this.calls.clear();
    this.aborted.length = 0;
    this.uplink = undefined;
    this.agent.destroy();
    this.agent = new http.Agent({ keepAlive: true });
  }

  // the native side answers on its own thread: never within the call that started the request
  private emit(event: string, args: unknown[]): void {
    setImmediate(() => DeviceEventEmitter.emit(event, args));
  }

  private finish(call: Call, requestId: number): void {
    call.done = true;
    clearTimeout(call.deadline);
    this.calls.delete(requestId);
  }

  // Android flags only a socket time-out as a time-out (OkHttp has none by default); its call
  // time-out is a plain interruption, which the XHR reports as an error like any other
  private fail(call: Call, requestId: number, message: string): void {
    if (call.done) return;
    this.finish(call, requestId);
    call.request?.destroy();
    this.emit('didCompleteNetworkResponse', [requestId, message]);
  }

  private async run(
    call: Call,
    requestId: number,
    options: {
      method: string;
      url: string;
      headers: Header[];
      data: NativeRequestData | null;
      responseType: string;
      useIncrementalUpdates: boolean;
    },
  ): Promise<void> {
    try {
      if (!options.url.startsWith('http://')) throw new BridgeError(`The test bridge carries http only: ${options.url}`);
      const headers = headerMap(options.headers);
      const segments = requestBody(options.method, options.data, headers);
      const total = segments.reduce((sum, segment) => sum + segmentSize(segment), 0);
      if (segments.length > 0) headers.set('content-length', String(total));
      // OkHttp asks for gzip itself and then unpacks the reply transparently
      const ownGzip = !headers.has('accept-encoding');
      if (ownGzip) headers.set('accept-encoding', 'gzip');
      if (!headers.has('user-agent')) headers.set('user-agent', 'okhttp/4.9.2');

      const request = http.request(options.url, { method: options.method.toUpperCase(), headers: Object.fromEntries(headers), agent: this.agent });
      call.request = request;
      request.on('error', (error) => this.fail(call, requestId, error.message || 'Error while executing request'));
      request.on('response', (response) => void this.receive(call, requestId, response, ownGzip, options));
      await this.write(call, requestId, request, segments, total);
      if (!call.done) request.end();
    } catch (error) {
      this.fail(call, requestId, error instanceof Error ? error.message : String(error));
    }
  }

  private async write(call: Call, requestId: number, request: http.ClientRequest, segments: Segment[], total: number): Promise<void> {
    if (total === 0) return;
    const chunkBytes = this.uplink?.chunkBytes ?? defaultChunkBytes;
    let sent = 0;
    let reported = 0;
    const put = async (bytes: Buffer) => {
      for (let start = 0; start < bytes.length && !call.done; start += chunkBytes) {
        const pause = this.uplink?.pauseMs(sent) ?? 0;
        if (pause > 0) await sleep(pause);
        if (call.done) return;
        const chunk = bytes.subarray(start, start + chunkBytes);
        await new Promise<void>((resolve, reject) => request.write(chunk, (error) => (error ? reject(error) : resolve())));
        sent += chunk.length;
        const now = Date.now();
        if (sent === total || now - reported > progressIntervalMs) {
          reported = now;
          this.emit('didSendNetworkData', [requestId, sent, total]);
        }
      }
    };
    for (const segment of segments) {
      if (call.done) return;
      if ('bytes' in segment) {
        await put(segment.bytes);
        continue;
      }
      for await (const piece of fs.createReadStream(segment.path, { highWaterMark: chunkBytes })) {
        await put(piece as Buffer);
        if (call.done) return;
      }
    }
  }

  private async receive(
    call: Call,
    requestId: number,
    response: http.IncomingMessage,
    ownGzip: boolean,
    options: { url: string; responseType: string; useIncrementalUpdates: boolean },
  ): Promise<void> {
    if (call.done) return;
    const unzipped = ownGzip && response.headers['content-encoding'] === 'gzip';
    this.emit('didReceiveNetworkResponse', [requestId, response.statusCode ?? 0, replyHeaders(response, unzipped), options.url]);
    const length = unzipped ? -1 : Number(response.headers['content-length'] ?? -1);
    const body: NodeJS.ReadableStream = unzipped ? response.pipe(zlib.createGunzip()) : response;
    const textual = options.responseType === 'text';
    if (!textual && options.responseType !== 'base64') {
      this.fail(call, requestId, `The test bridge does not read "${options.responseType}" replies`);
      return;
    }
    const decoder = new StringDecoder('utf8');
    const chunks: Buffer[] = [];
    let read = 0;
    let reported = 0;
    try {
      for await (const piece of body) {
        if (call.done) return;
        const bytes = piece as Buffer;
        for (let start = 0; start < bytes.length; start += readChunkBytes) {
          const chunk = bytes.subarray(start, start + readChunkBytes);
          read += chunk.length;
          if (textual && options.useIncrementalUpdates) {
            this.emit('didReceiveNetworkIncrementalData', [requestId, decoder.write(chunk), read, length]);
            continue;
          }
          chunks.push(chunk);
          const now = Date.now();
          if (options.useIncrementalUpdates && now - reported > progressIntervalMs) {
            reported = now;
            this.emit('didReceiveNetworkDataProgress', [requestId, read, length]);
          }
        }
      }
    } catch (error) {
      this.fail(call, requestId, error instanceof Error ? error.message : String(error));
      return;
    }
    if (call.done) return;
    if (textual && options.useIncrementalUpdates) {
      const rest = decoder.end();
      if (rest) this.emit('didReceiveNetworkIncrementalData', [requestId, rest, read, length]);
    } else {
      const all = Buffer.concat(chunks);
      this.emit('didReceiveNetworkData', [requestId, textual ? all.toString('utf8') : all.toString('base64')]);
    }
    this.finish(call, requestId);
    this.emit('didCompleteNetworkResponse', [requestId, null]);
  }
}

/** The one instance React Native's XHR talks to in the native test layer. */
export const nativeNetworking = new NativeNetworking();
