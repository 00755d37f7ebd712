import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  testMode: boolean;
  password: string;
  /** Reseed on start even when the database already holds data. */
  reset: boolean;
  /** The web build served on the same origin (`expo export --platform web`). */
  distDir: string;
  /** Failed sign-ins per e-mail before sign-in to it is locked. */
  loginMaxFailures: number;
  /** Failed sign-ins per client address before sign-in from it is locked (a depot shares one). */
  loginMaxAddressFailures: number;
  /** E-mails and addresses the sign-in counts are kept for; locks are never dropped to make room. */
  loginMaxKeys: number;
  /** The window those failures are counted in, and how long the lock then lasts. */
  loginLockMinutes: number;
  /** A bearer token stops working this long after sign-in. */
  tokenDays: number;
  /** Live tokens per driver; a sign-in beyond this drops the oldest. */
  maxTokensPerDriver: number;
  /** An upload that moves no byte for this long is closed. */
  uploadIdleSeconds: number;
  /** Photo uploads received at once; more wait for a slot, then answer 503. */
  maxConcurrentUploads: number;
  /** Offers GET /api/driver-app/capabilities and the proof fields of a completion; off, neither exists. */
  capabilities: boolean;
  /** Photo uploads one driver sends at once; one more is answered 429 at once. */
  uploadsPerDriver: number;
  /** How long an upload waits for a free server-wide slot before 503. */
  uploadQueueSeconds: number;
  /** The average rate an upload must keep once its grace time is over. */
  uploadMinBytesPerSecond: number;
  /** The start of an upload that the minimum rate does not judge. */
  uploadGraceSeconds: number;
  /** A request other than a photo upload must arrive whole (headers and body) within this. */
  requestTimeoutSeconds: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutSeconds: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveSeconds: number;
  /** A connection that moves no byte for this long is closed (uploads have their own, shorter rule). */
  socketIdleSeconds: number;
  /** Open connections from one client address; more are refused. */
  maxConnectionsPerAddress: number;
  /** JSON and form bodies larger than this answer 413 (photos have their own limit). */
  bodyLimitBytes: number;
  /** Length of a device token given to addDevice. */
  deviceTokenMaxChars: number;
  /** Devices kept per driver; registering one more replaces the oldest. */
  maxDevicesPerDriver: number;
  /** Length of the other texts the backend keeps or repeats (a device's platform, an AWB). */
  maxTextChars: number;
  /** JSON replies at least this large are compressed when the client accepts gzip or brotli. */
  compressMinBytes: number;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(REPO_ROOT, 'demo-backend', 'data'),
  testMode: false,
  password: 'driver123',
  reset: false,
  distDir: path.join(REPO_ROOT, 'dist'),
  loginMaxFailures: 10,
  loginMaxAddressFailures: 100,
  loginMaxKeys: 10_000,
  loginLockMinutes: 10,
  tokenDays: 30,
  maxTokensPerDriver: 10,
  uploadIdleSeconds: 60,
  maxConcurrentUploads: 20,
  capabilities: true,
  uploadsPerDriver: 2,
  uploadQueueSeconds: 15,
  // 16 kbit/s: a 5 MB photo over a poor mobile link still arrives; a trickle does not hold a slot
  uploadMinBytesPerSecond: 2048,
  uploadGraceSeconds: 30,
  requestTimeoutSeconds: 30,
  headersTimeoutSeconds: 10,
  keepAliveSeconds: 20,
  socketIdleSeconds: 120,
  maxConnectionsPerAddress: 128,
  bodyLimitBytes: 64 * 1024,
  deviceTokenMaxChars: 4096,
  maxDevicesPerDriver: 10,
  maxTextChars: 256,
  compressMinBytes: 1024,
};

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`DEMO_PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function parsePositive(name: string, text: string, whole: boolean): number {
  const value = Number(text);
  const pattern = whole ? /^\d+$/ : /^\d+(\.\d+)?$/;
  if (!pattern.test(text) || !(value > 0)) {
    throw new Error(`${name} must be a ${whole ? 'whole ' : ''}number above 0, got "${text}"`);
  }
  return value;
}

function parseSwitch(name: string, text: string): boolean {
  const value = text.trim().toLowerCase();
  if (['on', '1', 'true'].includes(value)) return true;
  if (['off', '0', 'false'].includes(value)) return false;
  throw new Error(`${name} must be on or off, got "${text}"`);
}

const NUMBERS: [keyof Settings, string, boolean][] = [
  ['loginMaxFailures', 'DEMO_LOGIN_MAX_FAILURES', true],
  ['loginLockMinutes', 'DEMO_LOGIN_LOCK_MINUTES', false],
  ['tokenDays', 'DEMO_TOKEN_DAYS', false],
  ['maxTokensPerDriver', 'DEMO_MAX_TOKENS', true],
  ['uploadIdleSeconds', 'DEMO_UPLOAD_IDLE_SECONDS', false],
  ['maxConcurrentUploads', 'DEMO_MAX_UPLOADS', true],
  ['loginMaxAddressFailures', 'DEMO_LOGIN_MAX_ADDRESS_FAILURES', true],
  ['loginMaxKeys', 'DEMO_LOGIN_MAX_KEYS', true],
  ['uploadsPerDriver', 'DEMO_UPLOADS_PER_DRIVER', true],
  ['uploadQueueSeconds', 'DEMO_UPLOAD_QUEUE_SECONDS', false],
  ['uploadMinBytesPerSecond', 'DEMO_UPLOAD_MIN_BYTES_PER_SECOND', true],
  ['uploadGraceSeconds', 'DEMO_UPLOAD_GRACE_SECONDS', false],
  ['requestTimeoutSeconds', 'DEMO_REQUEST_TIMEOUT_SECONDS', false],
  ['headersTimeoutSeconds', 'DEMO_HEADERS_TIMEOUT_SECONDS', false],
  ['keepAliveSeconds', 'DEMO_KEEP_ALIVE_SECONDS', false],
  ['socketIdleSeconds', 'DEMO_SOCKET_IDLE_SECONDS', false],
  ['maxConnectionsPerAddress', 'DEMO_MAX_CONNECTIONS_PER_ADDRESS', true],
  ['bodyLimitBytes', 'DEMO_BODY_LIMIT_BYTES', true],
  ['deviceTokenMaxChars', 'DEMO_DEVICE_TOKEN_MAX_CHARS', true],
  ['maxDevicesPerDriver', 'DEMO_MAX_DEVICES_PER_DRIVER', true],
  ['maxTextChars', 'DEMO_MAX_TEXT_CHARS', true],
  ['compressMinBytes', 'DEMO_COMPRESS_MIN_BYTES', true],
];

export function settingsFrom(env: NodeJS.ProcessEnv, argv: readonly string[] = []): Settings {
  const settings = { ...DEFAULT_SETTINGS };
  if (env.DEMO_PORT) settings.port = parsePort(env.DEMO_PORT.trim());
  if (env.DEMO_HOST) settings.host = env.DEMO_HOST.trim();
  if (env.DEMO_DATA_DIR) settings.dataDir = path.resolve(env.DEMO_DATA_DIR);
  if (env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '') settings.password = env.DEMO_PASSWORD;
  for (const [key, name, whole] of NUMBERS) {
    const text = env[name]?.trim();
    if (text) (settings[key] as number) = parsePositive(name, text, whole);
  }
  settings.testMode = env.DEMO_TEST_MODE === '1' || env.DEMO_TEST_MODE === 'true';
  if (env.DEMO_CAPABILITIES) settings.capabilities = parseSwitch('DEMO_CAPABILITIES', env.DEMO_CAPABILITIES);
  settings.reset = argv.includes('--reset');
  return settings;
}
