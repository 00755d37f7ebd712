// The demo backend under a day's peak: 50 drivers, each going through its deliveries for 60 s on
// loopback (orders list, details, start, door photo, completion, the day's amounts; the actions
// with an Idempotency-Key, as the app sends them), against one driver alone doing the same in the
// same run (the baseline). Then the same load with one driver trickling photo uploads at a byte
// every 20 s, the attack the upload rules are for: the others' actions must still go through.
//
//   npm run bench:backend-load [-- --drivers 50 --seconds 60 --orders 1500 --photo-kib 2048 --no-attack --source <dir>]
//
// The backend runs as a child process (node with tsx as a loader) with its default settings, so
// the load generator does not share its event loop. It prints req/s, p50/p99 and the 503s.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../demo-backend/src/db';
import { seedDatabase } from '../demo-backend/src/seed';
import type { BenchDriver } from './lib/bench_backend';
import { BENCH_PASSWORD, addLoadDriver } from './lib/bench_backend';

const REPO_ROOT = path.resolve(__dirname, '..');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}
const DRIVERS = option('drivers', 50);
const SECONDS = option('seconds', 60);
const PHOTO_BYTES = option('photo-kib', 2048) * 1024;
const BASELINE_SECONDS = option('baseline-seconds', Math.min(15, SECONDS));
const ATTACK = !process.argv.includes('--no-attack');
// another version's demo-backend/src (e.g. one `git archive` wrote under .tmp/), to compare
const SOURCE = (() => {
  const at = process.argv.indexOf('--source');
  return at === -1 ? path.join(REPO_ROOT, 'demo-backend', 'src') : path.resolve(process.argv[at + 1]);
})();
const ORDERS_EACH = option('orders', 1500);

interface Sample {
  kind: string;
  ms: number;
  status: number;
  /** An action the backend refused in its envelope (HTTP 200, success false). */
  refused: boolean;
}

async function startBackend(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SOURCE, 'main.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, DEMO_PORT: '0', DEMO_HOST: '127.0.0.1', DEMO_DATA_DIR: dataDir, DEMO_PASSWORD: BENCH_PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${output}`)));
  });
  return { child, url };
}

function photo(): Blob {
  const bytes = new Uint8Array(PHOTO_BYTES);
  crypto.randomFillSync(bytes);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Blob([bytes], { type: 'image/jpeg' });
}

async function timed(samples: Sample[], kind: string, run: () => Promise<Response>): Promise<Response | null> {
  const began = performance.now();
  try {
    const response = await run();
    const text = await response.text();
    const refused = response.status === 200 && text.includes('"success":false');
    samples.push({ kind, ms: performance.now() - began, status: response.status, refused });
    return response;
  } catch {
    samples.push({ kind, ms: performance.now() - began, status: 0, refused: false });
    return null;
  }
}

async function signIn(url: string, driver: BenchDriver): Promise<string> {
  const response = await fetch(`${url}/api/driver-app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: driver.email, password: driver.password }),
  });
  const body = (await response.json()) as { result?: { token?: string } };
  if (!body.result?.token) throw new Error(`sign-in of ${driver.email} failed: ${JSON.stringify(body)}`);
  return body.result.token;
}

// where each driver's next undelivered order is: a later run goes on from there
const nextOrder = new Map<number, number>();

/** One driver's deliveries, one after another, until `until`. */
async function driverLoop(url: string, driver: BenchDriver, token: string, door: Blob, until: number, samples: Sample[]): Promise<void> {
  const auth = { authorization: `Bearer ${token}` };
  const action = (urlPath: string, body: RequestInit['body'], json: boolean) =>
    fetch(url + urlPath, {
      method: 'POST',
      headers: { ...auth, 'idempotency-key': crypto.randomUUID(), ...(json ? { 'content-type': 'application/json' } : {}) },
      body,
    });
  for (let at = nextOrder.get(driver.id) ?? 0; at < driver.orderIds.length; at++) {
    if (performance.now() >= until) return;
    const id = driver.orderIds[at];
    nextOrder.set(driver.id, at + 1);
    await timed(samples, 'orders', () => fetch(`${url}/api/driver-app/orders/getOrders?status=in-delivery`, { headers: auth }));
    await timed(samples, 'details', () => fetch(`${url}/api/driver-app/orders/getOrderDetails/${id}`, { headers: auth }));
    await timed(samples, 'start', () => action(`/api/driver-app/orders/startDelivery/${id}`, '{}', true));
    const form = new FormData();
    form.append('photo', door, 'door.jpg');
    await timed(samples, 'photo', () => action(`/api/driver-app/orders/consigneeDoor/${id}`, form, false));
    await timed(samples, 'complete', () => action(`/api/driver-app/orders/completeDelivery/${id}`, new FormData(), false));
    await timed(samples, 'summary', () => fetch(`${url}/api/driver-app/orders/getOrdersSummary`, { headers: auth }));
  }
  throw new Error(`${driver.email} ran out of orders; give them more than ${ORDERS_EACH}`);
}

/** Photo uploads that send a byte every 20 s, as many as the server has slots. */
function trickle(url: string, token: string, orderId: number, count: number) {
  const { port } = new URL(url);
  const statuses: string[] = [];
  const sockets = Array.from({ length: count }, () => {
    const socket = net.connect(Number(port), '127.0.0.1');
    const boundary = 'trickle';
    socket.write(
      `POST /api/driver-app/orders/consigneeDoor/${orderId} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${5 * 1024 * 1024}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="d.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0`,
      'latin1',
    );
    const timer = setInterval(() => socket.write('x'), 20_000);
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      statuses.push(/^HTTP\/1\.1 (\d+)/.exec(reply)?.[1] ?? 'closed');
    });
    return socket;
  });
  const closed = Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once('close', resolve))));
  return {
    statuses,
    /** Ends the uploads still open (they count as "closed") once every socket is gone. */
    stop: async () => {
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  photoP50: number;
  photoP99: number;
  unavailable: number;
  otherFailures: number;
}

function figures(samples: Sample[], seconds: number): Figures {
  const all = samples.map((s) => s.ms).sort((a, b) => a - b);
  const photos = samples.filter((s) => s.kind === 'photo').map((s) => s.ms).sort((a, b) => a - b);
  return {
    requests: samples.length,
    perSecond: samples.length / seconds,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    photoP50: percentile(photos, 50),
    photoP99: percentile(photos, 99),
    unavailable: samples.filter((s) => s.status === 503).length,
    otherFailures: samples.filter((s) => (s.status !== 200 && s.status !== 503) || s.refused).length,
  };
}

async function run(url: string, drivers: BenchDriver[], seconds: number, door: Blob): Promise<Figures> {
  const tokens = await Promise.all(drivers.map((driver) => signIn(url, driver)));
  const samples: Sample[] = [];
  const began = performance.now();
  const until = began + seconds * 1000;
  await Promise.all(drivers.map((driver, i) => driverLoop(url, driver, tokens[i], door, until, samples)));
  return figures(samples, (performance.now() - began) / 1000);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function row(name: string, f: Figures): string {
  return [
    name.padEnd(34),
    `${f.perSecond.toFixed(0).padStart(6)} req/s`,
    `p50 ${ms(f.p50).padStart(9)}`,
    `p99 ${ms(f.p99).padStart(9)}`,
    `photo p50/p99 ${ms(f.photoP50)} / ${ms(f.photoP99)}`,
    `503: ${f.unavailable} of ${f.requests}`,
    `other failures or refusals: ${f.otherFailures}`,
  ].join('  ');
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-load-'));
  const db = openDatabase(dataDir);
  seedDatabase(db, BENCH_PASSWORD);
  const drivers = Array.from({ length: DRIVERS + 2 }, (_, i) => addLoadDriver(db, `load-${i}`, ORDERS_EACH));
  db.close();
  const [alone, attacker, ...crowd] = drivers;
  const { child, url } = await startBackend(dataDir);
  const door = photo();
  try {
    console.log(`Demo backend load: ${DRIVERS} drivers for ${SECONDS} s on loopback, door photos of ${PHOTO_BYTES / 1024} KiB, default settings.`);
    const baseline = await run(url, [alone], BASELINE_SECONDS, door);
    console.log(row('1 driver alone (baseline)', baseline));
    const load = await run(url, crowd, SECONDS, door);
    console.log(row(`${DRIVERS} drivers`, load));
    console.log(`  ratio to the baseline: p50 ${(load.p50 / baseline.p50).toFixed(2)}×, p99 ${(load.p99 / baseline.p99).toFixed(2)}×, req/s ${(load.perSecond / baseline.perSecond).toFixed(2)}×`);

    if (ATTACK) {
      const attackerToken = await signIn(url, attacker);
      await fetch(`${url}/api/driver-app/orders/startDelivery/${attacker.orderIds[0]}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${attackerToken}`, 'content-type': 'application/json' },
        body: '{}',
      });
      const attack = trickle(url, attackerToken, attacker.orderIds[0], 20);
      const attacked = await run(url, crowd, SECONDS, door);
      await attack.stop();
      console.log(row(`${DRIVERS} drivers, 1 trickling 20 uploads`, attacked));
      const tally = attack.statuses.reduce<Record<string, number>>((sum, s) => ({ ...sum, [s]: (sum[s] ?? 0) + 1 }), {});
      console.log(`  the trickling uploads ended: ${JSON.stringify(tally)} (429: beyond the driver's own slots; 408: closed for a rate under the minimum; closed: still open at the end)`);
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
