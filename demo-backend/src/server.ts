/*
 * Assembles the HTTP server from its parts and starts it. buildServer opens the database, creates
 * the context shared by the routes, seeds or refreshes the data, and then installs limits,
 * parsers, error handling and routes. startDemoBackend merges the settings, builds the server and
 * listens. Failures leave in the same envelope by three ways: the error handler for routes,
 * frameworkErrors for requests that Fastify rejects early, and a raw socket reply for broken HTTP.
 */
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { Settings } from './config';
import { settingsFrom } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { ApiError, Refusal, refusal } from './envelope';
import type { Text } from './messages';
import { localizeEnvelope, messages, registerReplyLanguage } from './messages';
import { requestLanguage } from './order_wire';
import { authenticate, registerAccount, registerLogin } from './auth';
import { registerOrders } from './orders';
import { registerWorkflow } from './workflow';
import { registerScans } from './scans';
import { registerDirections } from './directions';
import { FaultBoard, registerTestRoutes } from './faults';
import { IdempotentActions } from './idempotency';
import { LoginLimiter } from './login_limiter';
import { MAX_PHOTO_BYTES, PHOTO_TOO_LARGE, clearPhotos, registerPhotoFiles, removeUnfinishedUploads } from './photos';
import { registerStaticSite } from './static_site';
import { registerCapabilities } from './capabilities';
import { clearProofFiles, registerProofFiles } from './proof';
import { UploadSlots } from './upload_slots';
import { installConnectionLimits, serverTimeouts } from './connection_limits';
import { STORAGE_FULL, isStorageFull } from './storage_full';
import { installCompression } from './compression';
import { isSeeded, seedDatabase, setDemoPassword } from './seed';

export interface DemoBackend {
  url: string;
  app: FastifyInstance;
  /** The server's own parts, for tests that watch them. */
  ctx: AppContext;
  /**
   * Closing the app also closes the database through the onClose hook, so ctx.db cannot be used
   * afterwards.
   */
  close(): Promise<void>;
}

/** Framework errors the client caused, with a plain message for each. */
const CLIENT_ERRORS: Record<string, Text> = {
  FST_REQ_FILE_TOO_LARGE: PHOTO_TOO_LARGE,
  FST_FILES_LIMIT: messages.onePhoto,
  FST_PARTS_LIMIT: messages.tooManyParts,
  FST_FIELDS_LIMIT: messages.tooManyFields,
  FST_INVALID_MULTIPART_CONTENT_TYPE: messages.notMultipart,
  FST_ERR_CTP_BODY_TOO_LARGE: messages.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.mediaType,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.emptyJson,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: messages.contentLength,
  FST_ERR_BAD_URL: messages.badUrl,
  FST_ERR_MAX_PARAM_LENGTH: messages.longParam,
  FST_STATIC_FORBIDDEN_PATH: messages.forbiddenPath,
};

/**
 * A code that is not in the table gets a general text, so Fastify's own wording does not reach the
 * client.
 */
const clientText = (error: FastifyError) => CLIENT_ERRORS[error.code ?? ''] ?? messages.notUnderstood;

/**
 * Requests that never reach a route (headers too large, broken HTTP): Node hands over the
 * socket, so the envelope is written as a raw reply before the socket is closed.
 */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  // The connection is already gone, so there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // no request was read, so no language either: English
  const [status, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'The request could not be understood.'];
  const body = JSON.stringify(refusal(text, status));
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // Content-Length counts bytes, not characters, or a text outside ASCII would be cut off. The
  // socket is destroyed only in the callback, once the reply has been written.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  // An empty JSON body counts as no body: action endpoints take none.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // Must come before JSON.parse, which throws on blank text and would turn a bodiless action
    // into a 400.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, messages.notJson), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // Values arrive as strings, and of a repeated field only the last is kept: a=1&a=2 gives a the
    // value 2.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // Other bodies are read and ignored; endpoints that need fields then answer 422.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
}

function installErrorHandler(app: FastifyInstance): void {
  // A Refusal travels as HTTP 200 with its code in the envelope only, while an ApiError sets the
  // real HTTP status and may add headers. Other errors are sorted by their status code: 4xx is the
  // client's doing and gets a plain text, the rest ends as 500.
  app.setErrorHandler((error: FastifyError | ApiError | Refusal, _request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.text, error.code));
    if (error instanceof ApiError) {
      return reply.code(error.httpStatus).headers(error.headers).send(refusal(error.text, error.httpStatus));
    }
    // Checked before the status code is looked at, because an error without one would be answered
    // as 500 below.
    if (isStorageFull(error)) return reply.code(507).send(refusal(STORAGE_FULL, 507));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send(refusal(clientText(error), status));
    // Details stay on the server; the client gets no stack trace.
    console.error(`demo-backend: ${error.name}: ${error.message}`);
    return reply.code(500).send(refusal(messages.internal, 500));
  });
}

/** What a test sets besides the settings. */
export interface ServerHooks {
  /**
   * Dates the seed and the actions that read ctx.clock. The login limiter keeps using Date.now, so
   * a test clock does not shorten a lock.
   */
  clock?: () => Date;
}

export async function buildServer(
  settings: Settings,
  { clock = () => new Date() }: ServerHooks = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const db = openDatabase(settings.dataDir);
  // Settings given in minutes or seconds are converted to milliseconds here. A limiter key
  // beginning with address: is held to the address limit, other keys to the ordinary one.
  const ctx: AppContext = {
    db,
    settings,
    photosDir: path.join(settings.dataDir, 'photos'),
    loginLimiter: new LoginLimiter(
      (key) => (key.startsWith('address:') ? settings.loginMaxAddressFailures : settings.loginMaxFailures),
      settings.loginLockMinutes * 60_000,
      Date.now,
      settings.loginMaxKeys,
    ),
    uploads: new UploadSlots(settings.maxConcurrentUploads, settings.uploadsPerDriver, settings.uploadQueueSeconds * 1000),
    actions: new IdempotentActions(db),
    clock,
  };
  // Photo files, proof files and login counts are not covered by the seed's transaction, so they
  // are cleared separately. The test routes receive this function too.
  const reseed = () => {
    seedDatabase(db, settings.password, clock());
    clearPhotos(ctx.photosDir);
    clearProofFiles(ctx.photosDir);
    ctx.loginLimiter.clear();
  };
  // Runs before the server listens, so no upload of its own can be in progress.
  removeUnfinishedUploads(ctx.photosDir);
  // Data that is kept still gets the configured password, so a changed setting takes effect
  // without a reset.
  if (settings.reset || !isSeeded(db)) reseed();
  else setDemoPassword(db, settings.password);

  // The logger stays off: request logs would carry bearer tokens and sign-in bodies.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: settings.bodyLimitBytes,
    ...serverTimeouts(settings),
    clientErrorHandler,
    // These errors do not pass through the handler set with setErrorHandler, so the envelope is
    // built and localized here. A missing status, or one below 400, becomes 400.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
      void reply.code(status).send(localizeEnvelope(refusal(clientText(error), status), requestLanguage(request)));
    },
  });
  app.decorateRequest('driver', null);
  app.addHook('onClose', async () => db.close());
  installConnectionLimits(app, settings);
  installCompression(app, settings.compressMinBytes);
  installBodyParsers(app);
  installErrorHandler(app);
  registerReplyLanguage(app);
  // Going over a limit raises one of the multipart codes that CLIENT_ERRORS translates. A field
  // value may have up to 65536 bytes.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 20, parts: 25, fieldSize: 64 * 1024 },
  });

  // Outside test mode neither the fault hook nor the test routes exist. The hook sits on the app
  // itself, so it runs before authentication in the scope below.
  if (settings.testMode) {
    const faults = new FaultBoard();
    app.addHook('onRequest', faults.hook());
    registerTestRoutes(app, ctx, faults, reseed);
  }

  // Registered on the app itself, so these routes work without a token. Moving one into the scope
  // below would demand a sign-in for it.
  registerLogin(app, ctx);
  registerDirections(app);
  registerPhotoFiles(app, ctx.photosDir);
  // Fastify keeps a hook added to a scope inside that scope, so authentication covers just the
  // routes registered here.
  await app.register(async (scope) => {
    scope.addHook('onRequest', authenticate(ctx));
    registerAccount(scope, ctx);
    registerOrders(scope, ctx);
    registerWorkflow(scope, ctx);
    registerScans(scope, ctx);
    if (settings.capabilities) {
      registerCapabilities(scope);
      registerProofFiles(scope, ctx);
    }
  });
  registerStaticSite(app, settings.distDir);
  return { app, ctx };
}

function urlOf(host: string, port: number): string {
  // A wildcard host is good for listening but not for connecting, so loopback is shown instead. A
  // host containing a colon is IPv6 and needs brackets to set it apart from the port.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Starts the backend; options override the DEMO_* environment settings. */
export async function startDemoBackend(options: Partial<Settings> & ServerHooks = {}): Promise<DemoBackend> {
  const { clock, ...rest } = options;
  // An option passed as undefined would otherwise overwrite the environment's value in the spread
  // below.
  const given = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
  const settings: Settings = { ...settingsFrom(process.env), ...given };
  const { app, ctx } = await buildServer(settings, { clock });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real number has to be read back from the
  // listening server.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return { url: urlOf(settings.host, port), app, ctx, close: () => app.close() };
}
