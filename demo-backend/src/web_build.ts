import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Whether dist/ holds a web build of the current sources and settings, so `npm run demo` can
// reuse it instead of building again.

/** Written into dist/ by the demo after its build; any other export empties dist/ and drops it. */
export const BUILD_RECORD = '.demo-build.json';

/** What the web build is made from, relative to the repository root. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  // run by the build; what the other scripts make lands in assets/
  'scripts/copy_zxing_wasm.ts',
  'scripts/generate_service_worker.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro.transformer.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // npm rewrites it on every install: the dependencies changed
  'node_modules/.package-lock.json',
];

// copied in by the build itself; tests are never bundled
const skipped = (relative: string) => relative === path.join('public', 'zxing') || /\.test\.tsx?$/.test(relative);

interface BuildRecord {
  /** When the build started, in ms: a source saved during the build counts as newer. */
  startedAt: number;
  /** A fingerprint per EXPO_PUBLIC_* setting; the values are baked into the bundle. */
  settings: Record<string, string>;
}

/** Environment variables (a plain record: tests pass a few, the scripts pass `process.env`). */
export type Env = Readonly<Record<string, string | undefined>>;

export type WebBuildState = { fresh: true; builtAt: Date } | { fresh: false; reason: string };

/** Fingerprints of the build-time settings (values are public, but the record need not spell them out). */
export function buildSettings(env: Env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) {
      settings[name] = createHash('sha256').update(value).digest('hex').slice(0, 16);
    }
  }
  return settings;
}

/** The most recently changed input file, or none when there is none. */
export function newestInput(root: string, inputs: readonly string[] = BUILD_INPUTS): { file: string; mtimeMs: number } | undefined {
  let newest: { file: string; mtimeMs: number } | undefined;
  const visit = (relative: string) => {
    if (skipped(relative)) return;
    let stat: fs.Stats;
    try {
      stat = fs.statSync(path.join(root, relative));
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(path.join(root, relative))) visit(path.join(relative, entry));
    } else if (!newest || stat.mtimeMs > newest.mtimeMs) {
      newest = { file: relative, mtimeMs: stat.mtimeMs };
    }
  };
  for (const input of inputs) visit(input);
  return newest;
}

function readRecord(distDir: string): BuildRecord | undefined {
  try {
    const record = JSON.parse(fs.readFileSync(path.join(distDir, BUILD_RECORD), 'utf8')) as Partial<BuildRecord>;
    if (typeof record.startedAt !== 'number' || typeof record.settings !== 'object' || record.settings === null) return undefined;
    return record as BuildRecord;
  } catch {
    return undefined;
  }
}

function changedSettings(was: Record<string, string>, now: Record<string, string>): string[] {
  const names = new Set([...Object.keys(was), ...Object.keys(now)]);
  return [...names].filter((name) => was[name] !== now[name]).sort();
}

/** Whether the build in `distDir` can be reused, and if not, why. */
export function webBuildState(root: string, distDir: string, env: Env, inputs?: readonly string[]): WebBuildState {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return { fresh: false, reason: 'there is no web build yet' };
  const record = readRecord(distDir);
  if (!record) return { fresh: false, reason: 'the build in dist/ was not made by npm run demo' };
  const changed = changedSettings(record.settings, buildSettings(env));
  if (changed.length > 0) return { fresh: false, reason: `${changed.join(', ')} changed since the last build` };
  const newest = newestInput(root, inputs);
  if (newest && newest.mtimeMs > record.startedAt) return { fresh: false, reason: `${newest.file} changed since the last build` };
  return { fresh: true, builtAt: new Date(record.startedAt) };
}

/** Notes a finished build that started at `startedAt` with these settings. */
export function recordWebBuild(distDir: string, startedAt: number, env: Env): void {
  const record: BuildRecord = { startedAt, settings: buildSettings(env) };
  fs.writeFileSync(path.join(distDir, BUILD_RECORD), `${JSON.stringify(record, null, 2)}\n`);
}
