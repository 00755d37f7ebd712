// The demo backend's memory while many slow photo uploads arrive at once, against its own idle
// memory measured in the same run, and against an earlier version of the backend when one is given.
//   npx tsx bench/upload_memory.bench.ts                      this checkout
//   npx tsx bench/upload_memory.bench.ts --before <git ref>   and the backend of that commit, interleaved
// Options: --uploads 50  --size-mib 8  --seconds 6  --rounds 3 (or BENCH_UPLOAD_BEFORE for --before).
// Linux only: the resident set size is read from /proc.
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * WORK_DIR lies inside the checkout because module lookup climbs parent directories: sources
 * unpacked there still find the repository's node_modules.
 */
const REPO_ROOT = path.resolve(__dirname, '..');
const WORK_DIR = path.join(REPO_ROOT, '.tmp', 'upload-memory-bench');
const PASSWORD = 'bench-pass-5120';
const MIB = 1024 * 1024;
// 1003: in delivery and started, so it takes door photos; every upload replaces the last
const UPLOAD_PATH = '/api/driver-app/orders/consigneeDoor/1003';

interface Options {
  before: string | null;
  uploads: number;
  sizeMiB: number;
  seconds: number;
  rounds: number;
}

/**
 * A flag's value is simply the argument after it, and the first occurrence wins. A flag that is
 * absent, or stands last with nothing after it, falls back to its default; for `before` the
 * environment variable comes in between.
 */
function optionsFrom(argv: string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(`--${name}`);
    return at === -1 ? undefined : argv[at + 1];
  };
  const number = (name: string, fallback: number) => {
    const text = value(name);
    const parsed = text === undefined ? fallback : Number(text);
    // Written as a negation so that NaN is refused too: "abc" parses to NaN, and a plain `parsed
    // <= 0` would let it through.
    if (!(parsed > 0)) throw new Error(`--${name} must be a number above 0, got "${text}"`);
    return parsed;
  };
  return {
    before: value('before') ?? process.env.BENCH_UPLOAD_BEFORE ?? null,
    uploads: Math.round(number('uploads', 50)),
    sizeMiB: number('size-mib', 8),
    seconds: number('seconds', 6),
    rounds: Math.round(number('rounds', 3)),
  };
}

/** A copy of the backend's sources at `ref`, inside this checkout so that its imports resolve here. */
function checkoutBackend(ref: string): string {
  // Turns the ref into a single directory name: `feature/x~1` becomes `source-feature_x_1`, so a
  // slash cannot create nested directories.
  const dir = path.join(WORK_DIR, `source-${ref.replace(/[^\w.-]/g, '_')}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  // git writes the tar archive to stdout, which is held in memory and then piped into tar. An
  // archive above 64 MiB makes execFileSync throw, as does an unknown ref.
  const archive = execFileSync('git', ['-C', REPO_ROOT, 'archive', ref, 'demo-backend/src'], { maxBuffer: 64 * MIB });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return dir;
}

/**
 * The kernel reports the figure in kB, so "51200 kB" becomes 52,428,800 bytes. Once the process
 * has gone its status file is missing and the read throws, so sampling has to end before the
 * backend is stopped.
 */
const rssBytes = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy, leaving the caller's order alone. With an even count it takes the upper of the two
 * middle values: ten samples give index 5, the sixth smallest, and three give index 1.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Backend {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts a backend on an emptied data directory and resolves once it has announced its address.
 * The working directory is the repository root for either source tree, so `--import tsx` resolves
 * to the same loader for both.
 */
async function startBackend(sourceRoot: string, options: Options, dataDir: string): Promise<Backend> {
  fs.rmSync(dataDir, { recursive: true, force: true });
  // node itself, with tsx as a loader: the process measured is the one serving
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(sourceRoot, 'demo-backend', 'src', 'main.ts'), '--reset'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      DEMO_PORT: '0',
      DEMO_HOST: '127.0.0.1',
      DEMO_DATA_DIR: dataDir,
      DEMO_PASSWORD: PASSWORD,
      DEMO_TEST_MODE: '0',
      // room for every upload of the run, and no cut while the slowest one waits its turn
      DEMO_MAX_UPLOADS: String(options.uploads + 10),
      DEMO_UPLOAD_IDLE_SECONDS: String(Math.max(60, options.seconds * 4)),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Port 0 lets the system pick a free port, so the address has to be read from the output. The
  // text is accumulated because a line may arrive in several chunks. An exit after the promise has
  // resolved changes nothing, so the normal stop does not count as an error.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend in ${sourceRoot} exited with ${code} before it listened`)));
  });
  return {
    url,
    pid: child.pid!,
    // Resolves on the exit, not on sending the signal, so the next run starts without this process
    // competing for memory. The listener is attached before the signal is sent.
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Wrong credentials are answered inside HTTP 200, so the presence of a token decides, not the
 * status code.
 */
async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/api/driver-app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'fulfillment@example.com', password: PASSWORD }),
  });
  const body = (await response.json()) as { result?: { token?: string } };
  if (!body.result?.token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.result.token;
}

/** One multipart upload whose photo is written in `steps` pieces spread over `ms`. */
function slowUpload(url: string, token: string, photo: Buffer, ms: number, steps: number): Promise<boolean> {
  const boundary = 'bench-boundary-5120';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="door.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the upload a connection of its own instead of a pooled one. The
    // declared length covers head, photo and tail, so the pieces written later must add up to
    // exactly that.
    const request = http.request(`${url}${UPLOAD_PATH}`, {
      method: 'POST',
      agent: false,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + photo.length + tail.length,
      },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // A reply that is not JSON, or lacks a status, counts as an upload that was not stored. A
        // connection error rejects instead and ends the benchmark.
        try {
          resolve((JSON.parse(Buffer.concat(chunks).toString()) as { status: { success: boolean } }).status.success);
        } catch {
          resolve(false);
        }
      });
    });
    request.on('error', reject);
    request.write(head);
    // Rounded up so that `steps` pieces are enough: 8 MiB in 60 steps gives pieces of 139,811
    // bytes, with 139,759 left for the last one.
    const piece = Math.ceil(photo.length / steps);
    let step = 0;
    const timer = setInterval(() => {
      // subarray is a view, so the concurrent uploads share one photo buffer instead of copying
      // it.
      request.write(photo.subarray(step * piece, (step + 1) * piece));
      step += 1;
      if (step * piece >= photo.length) {
        clearInterval(timer);
        // The closing boundary follows the last piece, so the server cannot finish the form before
        // the whole period has nearly passed.
        request.end(tail);
      }
    }, ms / steps);
  });
}

interface Measure {
  idle: number;
  peak: number;
  succeeded: number;
}

/**
 * Each measurement gets a fresh process, because memory a backend has grown into may not be given
 * back and would raise the next idle figure. The backend is stopped even when the measurement
 * fails.
 */
async function measure(sourceRoot: string, options: Options, photo: Buffer, label: string): Promise<Measure> {
  const backend = await startBackend(sourceRoot, options, path.join(WORK_DIR, `data-${label}`));
  try {
    const token = await signIn(backend.url);
    // warm up: the multipart code and the photo path are loaded before the idle figure is taken
    await slowUpload(backend.url, token, photo.subarray(0, 64 * 1024), 10, 1);
    await sleep(500);
    // Ten readings over about a second; their median keeps a single garbage collection or spike
    // from setting the baseline.
    const idleSamples: number[] = [];
    for (let i = 0; i < 10; i++) {
      idleSamples.push(rssBytes(backend.pid));
      await sleep(100);
    }
    let peak = 0;
    // Polling every 20 ms can miss a shorter spike, so the peak is the highest value seen, not an
    // exact maximum.
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssBytes(backend.pid));
    }, 20);
    // About ten pieces a second, and at least four: 6 seconds give 60 pieces, 100 ms apart.
    const steps = Math.max(4, Math.round(options.seconds * 10));
    const results = await Promise.all(
      Array.from({ length: options.uploads }, () => slowUpload(backend.url, token, photo, options.seconds * 1000, steps)),
    );
    clearInterval(sampler);
    // One more reading covers growth since the last tick of the sampler.
    peak = Math.max(peak, rssBytes(backend.pid));
    return { idle: median(idleSamples), peak, succeeded: results.filter(Boolean).length };
  } finally {
    await backend.stop();
  }
}

const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const options = optionsFrom(process.argv.slice(2));
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const photo = Buffer.alloc(Math.round(options.sizeMiB * MIB), 0x5a);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);

  const variants: { label: string; root: string }[] = [];
  if (options.before) variants.push({ label: `before (${options.before})`, root: checkoutBackend(options.before) });
  variants.push({ label: 'this checkout', root: REPO_ROOT });

  console.log(
    `Demo backend memory: ${options.uploads} uploads of ${options.sizeMiB} MiB at once, each sent over ${options.seconds} s; ` +
      `median of ${options.rounds} interleaved runs`,
  );
  const runs = new Map<string, Measure[]>(variants.map((v) => [v.label, []]));
  // Variants alternate within a round, so a machine that slows or fills up over time affects both
  // alike. The index, not the label, names the data directory, since a ref may contain characters
  // unfit for a path.
  for (let round = 0; round < options.rounds; round++) {
    for (const [index, variant] of variants.entries()) {
      const result = await measure(variant.root, options, photo, String(index));
      runs.get(variant.label)!.push(result);
      console.log(
        `  run ${round + 1} ${variant.label}: idle ${mib(result.idle)}, peak ${mib(result.peak)}, ${result.succeeded}/${options.uploads} stored`,
      );
    }
  }

  // Each column has its own median, so growth need not equal peak minus idle. Idle 100, 110, 120
  // with peaks 400, 300, 310 gives 110 and 310, yet a growth of 190. The stored count is that of
  // the worst run.
  const summary = variants.map(({ label }) => {
    const list = runs.get(label)!;
    const idle = median(list.map((m) => m.idle));
    const peak = median(list.map((m) => m.peak));
    const growth = median(list.map((m) => m.peak - m.idle));
    return { label, idle, peak, growth, succeeded: Math.min(...list.map((m) => m.succeeded)) };
  });
  console.log('');
  for (const s of summary) {
    console.log(
      `${s.label.padEnd(28)} idle ${mib(s.idle).padStart(10)}   peak ${mib(s.peak).padStart(10)}   ` +
        `growth ${mib(s.growth).padStart(10)}   per upload ${mib(s.growth / options.uploads).padStart(9)}   ` +
        `peak ÷ idle ${(s.peak / s.idle).toFixed(2)}×   (${s.succeeded}/${options.uploads} stored)`,
    );
  }
  // Relies on the earlier version having been pushed first. A ratio below 1 means this checkout
  // uses less memory.
  if (summary.length === 2) {
    const [before, after] = summary;
    console.log(
      `\nafter ÷ before: peak RSS ${(after.peak / before.peak).toFixed(3)}×, growth over idle ${(after.growth / before.growth).toFixed(3)}×`,
    );
  }
  // Reached after a complete run. Leftovers of a failed one do no harm, because the source and
  // data directories are emptied before they are used again.
  fs.rmSync(WORK_DIR, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
