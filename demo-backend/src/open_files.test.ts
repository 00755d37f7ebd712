/*
 * Checks that 200 connections from one loopback address, each holding a login request open, do not
 * keep another address from signing in. A child backend is started under an open-file limit with a
 * cap on connections per address, and its URL is read from its output. The slow sockets are opened
 * first and held while six sign-ins run at once. Afterwards the sockets, the child and its data
 * directory are cleared away in that order.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from './config';
import { PASSWORD, eventually } from './test_support';

// The backend runs as a child under a lowered open-file limit, which a test process cannot set
// for itself; the slow sockets come from another loopback address than the sign-ins.
const FILE_LIMIT = 120;
const SLOW_SOCKETS = 200;
/**
 * Where prlimit cannot be started, status is null and the test is skipped.
 */
const hasPrlimit = spawnSync('prlimit', ['--version']).status === 0;

async function startLimited(dataDir: string, perAddress: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    'prlimit',
    [`--nofile=${FILE_LIMIT}:${FILE_LIMIT}`, process.execPath, '--import', 'tsx', path.join(REPO_ROOT, 'demo-backend', 'src', 'main.ts')],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        DEMO_PORT: '0',
        DEMO_HOST: '127.0.0.1',
        DEMO_DATA_DIR: dataDir,
        DEMO_PASSWORD: PASSWORD,
        DEMO_MAX_CONNECTIONS_PER_ADDRESS: String(perAddress),
        // long, so that only the connection cap stands between the slow sockets and the files
        DEMO_REQUEST_TIMEOUT_SECONDS: '120',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Port 0 lets the system pick the port, so the real one has to be found in this text. All of it
  // is searched each time, as a line may arrive split over two chunks.
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  let url = '';
  await eventually(() => {
    const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (!found) throw new Error(`backend not up yet: ${output}`);
    url = found[1];
  }, 60_000);
  return { child, url };
}

(hasPrlimit ? test : test.skip)(
  'slow sockets from one address cannot stop sign-ins from another under a low open-file limit',
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-backend-files-'));
    // At 30 connections per address, the slow address can hold only a part of the 120 files.
    const { child, url } = await startLimited(dataDir, 30);
    const sockets: net.Socket[] = [];
    try {
      const { port } = new URL(url);
      let opened = 0;
      for (let i = 0; i < SLOW_SOCKETS; i++) {
        const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.2' });
        socket.on('error', () => undefined);
        socket.on('connect', () => {
          opened += 1;
          // One byte of the announced 900 is sent, so the request stays unfinished.
          socket.write('POST /api/driver-app/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900\r\n\r\n{');
        });
        sockets.push(socket);
      }
      // A socket counts once its TCP connection is made, even if the backend then closes it, so
      // 200 are reached in spite of the cap.
      await eventually(() => expect(opened).toBe(SLOW_SOCKETS), 20_000);

      const signIns = await Promise.all(
        Array.from({ length: 6 }, async () => {
          const response = await fetch(`${url}/api/driver-app/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', connection: 'close' },
            body: JSON.stringify({ email: 'fulfillment@example.com', password: PASSWORD }),
          });
          return ((await response.json()) as { status: { success: boolean } }).status.success;
        }),
      );
      expect(signIns).toEqual([true, true, true, true, true, true]);
    } finally {
      for (const socket of sockets) socket.destroy();
      child.kill('SIGTERM');
      // Until the child has exited it may still write to the directory removed next.
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
  90_000,
);
