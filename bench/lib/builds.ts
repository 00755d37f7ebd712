// The builds the byte and browser benchmarks measure: the app's and F1's, web and Android, each
// made once per run from the same node_modules.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../../scripts/precompress';
import type { BenchOptions } from './options';
import { REPO_ROOT } from './options';

export const FLOOR_ROOT = path.join(REPO_ROOT, 'bench', 'floor');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');

async function runLogged(command: string, args: string[], cwd: string, logFile: string): Promise<void> {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(command, args, {
        cwd,
        stdio: ['ignore', log, log],
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      });
      child.on('error', reject);
      child.on('exit', resolve);
    });
    if (code !== 0) {
      const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
      throw new Error(`${command} ${args.join(' ')} failed (exit ${code}); the end of ${logFile}:\n${tail}`);
    }
  } finally {
    fs.closeSync(log);
  }
}

const hasFile = (dir: string, name: string) => fs.existsSync(path.join(dir, name));

/** Builds on first use and hands the same folder to every later caller in the run. */
export class Builds {
  private readonly made = new Map<string, Promise<string>>();
  /** Builds taken as they were (the quick smoke), not made in this run. */
  readonly reused = new Set<string>();

  constructor(private readonly options: BenchOptions) {}

  private once(key: string, make: () => Promise<string>): Promise<string> {
    let build = this.made.get(key);
    if (!build) {
      build = make();
      this.made.set(key, build);
    }
    return build;
  }

  private log(name: string): string {
    return path.join(this.options.outDir, 'logs', `${name}.log`);
  }

  /**
   * The app's web build made by its own build command, into dist/ as the end-to-end tests use it.
   * The quick smoke takes an existing dist/ (CI has just built it).
   */
  appWeb(): Promise<string> {
    return this.once('app-web', async () => {
      const root = this.options.appRoot;
      // npm test builds into its own folder (WEB_DIST) and the smoke reads that
      const dist = root === REPO_ROOT ? path.join(REPO_ROOT, process.env.WEB_DIST || 'dist') : path.join(root, 'dist');
      if ((this.options.quick || root !== REPO_ROOT) && hasFile(dist, 'index.html')) {
        this.reused.add(dist);
        return dist;
      }
      console.log(`  building the app for web (npm run build:demo in ${path.relative(REPO_ROOT, root) || '.'}) …`);
      await runLogged('npm', ['run', '-s', 'build:demo'], root, this.log('app-web'));
      return dist;
    });
  }

  appAndroid(): Promise<string> {
    return this.once('app-android', async () => {
      const root = this.options.appRoot;
      const existing = path.join(root, 'dist-android');
      if ((this.options.quick || root !== REPO_ROOT) && hasFile(existing, 'metadata.json')) {
        this.reused.add(existing);
        return existing;
      }
      const out = path.join(this.options.outDir, 'app-android');
      console.log('  building the app for Android (expo export --platform android) …');
      await runLogged(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'android', '--output-dir', out], root, this.log('app-android'));
      return out;
    });
  }

  /** F1 from bench/floor; the export runs there, so the floor's own app.json and babel config apply. */
  floor(platform: 'web' | 'android'): Promise<string> {
    return this.once(`floor-${platform}`, async () => {
      const out = path.join(this.options.outDir, `floor-${platform}`);
      console.log(`  building F1 for ${platform} (expo export in bench/floor) …`);
      await runLogged(process.execPath, [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out], FLOOR_ROOT, this.log(`floor-${platform}`));
      // served as the app's build is: with the brotli and gzip twins its build command makes
      if (platform === 'web') await precompress(out);
      return out;
    });
  }

  /** How a build came about, for the notes under a table. */
  describe(dir: string): string {
    return `${path.relative(REPO_ROOT, dir)}${this.reused.has(dir) ? ' (taken as it was)' : ' (built in this run)'}`;
  }
}

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export const addSizes = (a: Sizes, b: Sizes): Sizes => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli });
export const noSizes: Sizes = { raw: 0, gzip: 0, brotli: 0 };

/** Raw bytes and what the strongest precompression a static host would make (gzip -9, brotli 11) leaves. */
export function sizesOf(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

export interface FirstLoad {
  html: string;
  scripts: string[];
  styles: string[];
}

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([a-zA-Z-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
    found[match[1].toLowerCase()] = match[3] ?? match[4] ?? match[5] ?? '';
  }
  return found;
}

/** A path of the page's own origin as a file of the build; other origins are not ours to count. */
function localFile(distDir: string, url: string): string | undefined {
  if (/^[a-z]+:|^\/\//i.test(url)) return undefined;
  const file = path.join(distDir, decodeURIComponent(url.split(/[?#]/)[0]).replace(/^\/+/, ''));
  return fs.existsSync(file) ? file : undefined;
}

/** What the entry document makes the browser fetch before anything is drawn: scripts and styles. */
export function firstLoadOf(distDir: string): FirstLoad {
  const html = path.join(distDir, 'index.html');
  const text = fs.readFileSync(html, 'utf8');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const match of text.matchAll(/<script\b[^>]*>/gi)) {
    const file = attributes(match[0]).src ? localFile(distDir, attributes(match[0]).src) : undefined;
    if (file) scripts.add(file);
  }
  for (const match of text.matchAll(/<link\b[^>]*>/gi)) {
    const { rel = '', href, as } = attributes(match[0]);
    const file = href ? localFile(distDir, href) : undefined;
    if (!file) continue;
    const rels = rel.toLowerCase().split(/\s+/);
    if (rels.includes('stylesheet')) styles.add(file);
    else if (rels.includes('modulepreload') || (rels.includes('preload') && as === 'script')) scripts.add(file);
  }
  return { html, scripts: [...scripts], styles: [...styles] };
}

export function sizesOfFiles(files: readonly string[]): Sizes {
  return files.map((file) => sizesOf(fs.readFileSync(file))).reduce(addSizes, noSizes);
}

/** Every file of a build, precompressed copies (.gz, .br) left out: they are the same files again. */
export function buildFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || /\.(gz|br)$/.test(entry.name)) continue;
    files.push(path.join(entry.parentPath, entry.name));
  }
  return files;
}

export function totalBytes(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/** The Hermes bytecode bundle an Android export ships, as its metadata names it. */
export function androidBundleOf(exportDir: string): string {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error(`${exportDir}/metadata.json names no Android bundle`);
  return path.join(exportDir, bundle);
}
