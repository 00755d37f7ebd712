/*
 * Checks when the web build in dist/ is reused and which reason is given when it is not. Each test
 * gets a fresh temporary tree with files dated an hour back, records a build with a chosen start
 * time, and may then change a file, the record or the environment. No real build runs: the verdict
 * rests on file times and setting fingerprints.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUILD_RECORD, recordWebBuild, webBuildState, type Env } from './web_build';

// A small repository: one source folder, one config file and a web build in dist/.
let root: string;
let dist: string;
/**
 * The fresh tree has no public folder; a missing input is skipped, and some cases create it later.
 */
const inputs = ['src', 'public', 'app.config.ts'];
const settings = { EXPO_PUBLIC_DIRECTIONS_API_KEY: 'demo-directions-key', PATH: '/usr/bin' };
const hourAgo = Date.now() - 3_600_000;

/**
 * The file's content is its own path, since only the time matters. utimesSync takes seconds, hence
 * the division by 1000.
 */
function write(relative: string, mtimeMs = hourAgo): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, relative);
  fs.utimesSync(file, mtimeMs / 1000, mtimeMs / 1000);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  dist = path.join(root, 'dist');
  write('src/main.tsx');
  write('src/features/home/home_screen.tsx');
  write('app.config.ts');
  write('dist/index.html');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const state = (env: Env = settings) => webBuildState(root, dist, env, inputs);

test('a recorded build newer than every source is reused', () => {
  // A start one minute ago falls between the sources, an hour old, and files the other tests write
  // with the current time.
  recordWebBuild(dist, Date.now() - 60_000, settings);
  expect(state()).toEqual({ fresh: true, builtAt: expect.any(Date) });
});

test.each([
  ['no build at all', () => fs.rmSync(dist, { recursive: true }), 'there is no web build yet'],
  ['a build another command made', () => fs.rmSync(path.join(dist, BUILD_RECORD)), 'the build in dist/ was not made by npm run demo'],
  ['an unreadable record', () => fs.writeFileSync(path.join(dist, BUILD_RECORD), '{'), 'the build in dist/ was not made by npm run demo'],
  ['a source saved after the build started', () => write('src/features/home/home_screen.tsx', Date.now()), `${path.join('src', 'features', 'home', 'home_screen.tsx')} changed since the last build`],
  ['a new source file', () => write('public/robots.txt', Date.now()), `${path.join('public', 'robots.txt')} changed since the last build`],
  ['a changed config file', () => write('app.config.ts', Date.now()), 'app.config.ts changed since the last build'],
])('%s is built again', (_case, change, reason) => {
  // The build is recorded first, so each change either damages a valid build or makes a source
  // newer than it.
  recordWebBuild(dist, Date.now() - 60_000, settings);
  change();
  expect(state()).toEqual({ fresh: false, reason });
});

test.each([
  ['a changed setting', { ...settings, EXPO_PUBLIC_DIRECTIONS_API_KEY: 'real-key' }, 'EXPO_PUBLIC_DIRECTIONS_API_KEY'],
  ['an added setting', { ...settings, EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }, 'EXPO_PUBLIC_MAP_TILE_URL'],
  ['a removed setting', { PATH: '/usr/bin' }, 'EXPO_PUBLIC_DIRECTIONS_API_KEY'],
])('%s is built again, naming it', (_case, env, name) => {
  // The sources stay older than the build here, so only the comparison of settings can reject it.
  recordWebBuild(dist, Date.now() - 60_000, settings);
  expect(state(env)).toEqual({ fresh: false, reason: `${name} changed since the last build` });
});

test('other variables and the files the build copies in or never bundles do not count', () => {
  recordWebBuild(dist, Date.now() - 60_000, settings);
  // Both files are newer than the recorded start and would make the build stale if they were not
  // skipped.
  write('public/zxing/zxing_reader.wasm', Date.now());
  write('src/features/home/home_screen.test.tsx', Date.now());
  expect(state({ ...settings, PATH: '/bin', DEMO_PORT: '9090' }).fresh).toBe(true);
});

test('the record names the settings without their values', () => {
  recordWebBuild(dist, Date.now(), settings);
  const text = fs.readFileSync(path.join(dist, BUILD_RECORD), 'utf8');
  expect(text).toContain('EXPO_PUBLIC_DIRECTIONS_API_KEY');
  expect(text).not.toContain('demo-directions-key');
  expect(text).not.toContain('PATH');
});
