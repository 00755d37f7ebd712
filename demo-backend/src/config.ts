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
};

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`DEMO_PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

export function settingsFrom(env: NodeJS.ProcessEnv, argv: readonly string[] = []): Settings {
  const settings = { ...DEFAULT_SETTINGS };
  if (env.DEMO_PORT) settings.port = parsePort(env.DEMO_PORT.trim());
  if (env.DEMO_HOST) settings.host = env.DEMO_HOST.trim();
  if (env.DEMO_DATA_DIR) settings.dataDir = path.resolve(env.DEMO_DATA_DIR);
  if (env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '') settings.password = env.DEMO_PASSWORD;
  settings.testMode = env.DEMO_TEST_MODE === '1' || env.DEMO_TEST_MODE === 'true';
  settings.reset = argv.includes('--reset');
  return settings;
}
