// What the service worker adds to a driver's first visit: bytes sent and requests answered by the
// backend on a fresh browser profile, with the worker (it copies the whole app for offline starts)
// against the same build with service workers blocked, measured in the same run, interleaved.
// Counted at the server's sockets, so the worker's own fetches count as much as the page's.
// Two points: the sign-in page, once all is quiet; then signed in at home, once all is quiet.
// Run after a web build: npx tsx bench/service_worker_first_load.bench.ts [dist]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Socket } from 'node:net';

import type { Browser, Page } from '@playwright/test';

import { DEFAULT_SETTINGS } from '../demo-backend/src/config';
import { startDemoBackend } from '../demo-backend/src/server';
import { launchBrowser } from './lib/browser';

const quick = process.env.BENCH_QUICK === '1';
const rounds = quick ? 1 : Number(process.env.BENCH_ROUNDS ?? 5);
// no request for this long: the page and the worker are done
const quietMs = 2000;

type Mode = 'worker' | 'blocked';
interface Point {
  bytes: number;
  requests: number;
}
interface Visit {
  signInPage: Point;
  signedIn: Point;
}

class ServerMeter {
  private readonly sockets = new Set<Socket>();
  requests = 0;
  lastRequestAt = Date.now();

  constructor(server: import('node:http').Server) {
    server.on('connection', (socket: Socket) => this.sockets.add(socket));
    server.on('request', () => {
      this.requests += 1;
      this.lastRequestAt = Date.now();
    });
  }

  get bytes(): number {
    let sum = 0;
    for (const socket of this.sockets) sum += socket.bytesWritten;
    return sum;
  }

  since(start: Point): Point {
    return { bytes: this.bytes - start.bytes, requests: this.requests - start.requests };
  }

  async quiet(page: Page, mode: Mode): Promise<void> {
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > deadline) throw new Error('the page never went quiet');
      const kept =
        mode === 'blocked' ||
        (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'));
      if (kept && Date.now() - this.lastRequestAt >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function visit(browser: Browser, url: string, meter: ServerMeter, mode: Mode): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    serviceWorkers: mode === 'worker' ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    const start: Point = { bytes: meter.bytes, requests: meter.requests };
    await page.goto(url);
    await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 30_000 });
    await meter.quiet(page, mode);
    const signInPage = meter.since(start);
    await page.getByLabel('Email').fill('both@example.com');
    await page.getByLabel('Password').fill(DEFAULT_SETTINGS.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByTestId('order-card').first().waitFor({ timeout: 30_000 });
    await meter.quiet(page, mode);
    return { signInPage, signedIn: meter.since(start) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dist = path.resolve(process.argv[2] ?? DEFAULT_SETTINGS.distDir);
  if (!fs.existsSync(path.join(dist, 'sw.js'))) throw new Error(`${dist} has no service worker: run npm run build:web first`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-sw-'));
  const server = await startDemoBackend({ port: 0, host: '127.0.0.1', dataDir, reset: true, distDir: dist });
  const meter = new ServerMeter(server.app.server);
  const browser = await launchBrowser();
  const visits: Record<Mode, Visit[]> = { worker: [], blocked: [] };
  try {
    // one unmeasured visit: the backend's first answers warm up
    await visit(browser, server.url, meter, 'blocked');
    for (let round = 0; round < rounds; round++) {
      const order: Mode[] = round % 2 === 0 ? ['worker', 'blocked'] : ['blocked', 'worker'];
      for (const mode of order) visits[mode].push(await visit(browser, server.url, meter, mode));
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`First visit on a fresh profile, median of ${rounds} (bytes the backend sent, requests it answered)`);
  console.log('point                    | with worker        | worker blocked     | ratio bytes | ratio requests');
  for (const point of ['signInPage', 'signedIn'] as const) {
    const pick = (mode: Mode, key: keyof Point) => median(visits[mode].map((v) => v[point][key]));
    const [wb, wr, bb, br] = [pick('worker', 'bytes'), pick('worker', 'requests'), pick('blocked', 'bytes'), pick('blocked', 'requests')];
    const name = point === 'signInPage' ? 'sign-in page, quiet' : 'signed in at home, quiet';
    console.log(
      `${name.padEnd(24)} | ${`${kb(wb)}, ${wr} req`.padEnd(18)} | ${`${kb(bb)}, ${br} req`.padEnd(18)} | ${(wb / bb).toFixed(2).padStart(11)} | ${(wr / br).toFixed(2).padStart(14)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
