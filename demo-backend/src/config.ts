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
  /** Failed sign-ins per e-mail, and per client address, before sign-in is locked. */
  loginMaxFailures: number;
  /** The window those failures are counted in, and how long the lock then lasts. */
  loginLockMinutes: number;
  /** A bearer token stops working this long after sign-in. */
  tokenDays: number;
  /** Live tokens per driver; a sign-in beyond this drops the oldest. */
  maxTokensPerDriver: number;
  /** An upload that moves no byte for this long is closed. */
  uploadIdleSeconds: number;
  /** Photo uploads received at once; more answer 503. */
  maxConcurrentUploads: number;
  /** Offers GET /api/driver-app/capabilities and the proof fields of a completion; off, neither exists. */
  capabilities: boolean;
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
  loginLockMinutes: 10,
  tokenDays: 30,
  maxTokensPerDriver: 10,
  uploadIdleSeconds: 60,
  maxConcurrentUploads: 20,
  capabilities: true,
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
