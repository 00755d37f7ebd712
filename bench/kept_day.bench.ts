// The kept day of a driver with a long list (fulfillment@example.com: 316 orders): its size at
// rest, plain and encrypted, and the time to restore it at start (decrypt, parse, hydrate the
// QueryClient, read the orders) against decoding the same JSON reply as it comes from the backend,
// measured in the same run.
// Run: npx tsx bench/kept_day.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { webcrypto } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { gcm } from '@noble/ciphers/aes.js';
import { dehydrate, hydrate, QueryClient } from '@tanstack/query-core';

import { startDemoBackend } from '../demo-backend/src/server';
import { BaseResponse } from '../src/api/base_response';
import { driverRequests } from '../src/api/driver_api';

const WARM_UP_ROUNDS = 5;
const ROUNDS = 21;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function fetchDay(): Promise<{ orders: string; statuses: string; byStatus: Map<string, string> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovira-bench-kept-'));
  const server = await startDemoBackend({ port: 0, host: '127.0.0.1', dataDir, reset: true });
  try {
    const login = await fetch(`${server.url}/api/driver-app/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'fulfillment@example.com', password: 'driver123' }),
    });
    const token = ((await login.json()) as { result: { token: string } }).result.token;
    const get = async (route: string) => (await fetch(server.url + route, { headers: { authorization: `Bearer ${token}` } })).text();
    const statuses = await get('/api/driver-app/orders/getDriverOrderStatuses');
    const keys = ((JSON.parse(statuses) as { result: { data: { key: string }[] } }).result.data ?? []).map((status) => status.key);
    const byStatus = new Map<string, string>();
    for (const key of keys) byStatus.set(key, await get(`/api/driver-app/orders/getOrders?status=${encodeURIComponent(key)}`));
    return { orders: await get('/api/driver-app/orders/getOrders?='), statuses, byStatus };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const read = driverRequests.getOrders('driverApp', undefined).read;

/** The kept day as the app writes it: the dehydrated QueryClient, as JSON text. */
function keptText(replies: Map<string, string>): string {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  for (const [key, reply] of replies) client.setQueryData(['orders', 'driverApp', key], { reply: JSON.parse(reply) });
  return JSON.stringify({ buster: '1.0.0|1|id-1', timestamp: Date.now(), clientState: dehydrate(client) });
}

function restore(sealed: Uint8Array, key: Uint8Array): number {
  const plain = gcm(key, sealed.subarray(0, 12), new TextEncoder().encode('tovira-kept-day')).decrypt(sealed.subarray(12));
  const persisted = JSON.parse(new TextDecoder().decode(plain)) as { clientState: Parameters<typeof hydrate>[1] };
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  hydrate(client, persisted.clientState);
  const kept = client.getQueryData<{ reply: unknown }>(['orders', 'driverApp', '']);
  return BaseResponse.fromJson(kept?.reply as Record<string, unknown>, read).result?.items.length ?? 0;
}

function decodeReply(text: string): number {
  return BaseResponse.fromJson(JSON.parse(text) as Record<string, unknown>, read).result?.items.length ?? 0;
}

async function main(): Promise<void> {
  const day = await fetchDay();
  const listOnly = keptText(new Map([['', day.orders]]));
  const everyStatus = keptText(new Map([['', day.orders], ...day.byStatus]));
  const key = webcrypto.getRandomValues(new Uint8Array(32));
  const seal = (text: string) => {
    const nonce = webcrypto.getRandomValues(new Uint8Array(12));
    const sealed = gcm(key, nonce, new TextEncoder().encode('tovira-kept-day')).encrypt(new TextEncoder().encode(text));
    return Uint8Array.from([...nonce, ...sealed]);
  };
  const sealedList = seal(listOnly);
  const count = decodeReply(day.orders);
  if (restore(sealedList, key) !== count) throw new Error('The restored day is not the reply');

  const kb = (bytes: number) => `${bytes} B (${(bytes / 1024).toFixed(1)} KiB)`;
  console.log(`Kept day, fulfillment@example.com, ${count} orders`);
  console.log(`  reply of the orders list:              ${kb(Buffer.byteLength(day.orders))}`);
  console.log(`  kept, the "all" list only:             plain ${kb(Buffer.byteLength(listOnly))}, encrypted ${kb(sealedList.length)}`);
  console.log(`  kept, "all" and every status's list:   plain ${kb(Buffer.byteLength(everyStatus))}, encrypted ${kb(seal(everyStatus).length)}`);

  const timesRestore: number[] = [];
  const timesDecode: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // interleaved, so a busy moment of the machine falls on both
    let began = performance.now();
    decodeReply(day.orders);
    const decode = performance.now() - began;
    began = performance.now();
    restore(sealedList, key);
    const restoring = performance.now() - began;
    if (round >= WARM_UP_ROUNDS) {
      timesDecode.push(decode);
      timesRestore.push(restoring);
    }
  }
  const [d, r] = [median(timesDecode), median(timesRestore)];
  console.log(`  decode the JSON reply (baseline):      ${d.toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`  restore the kept day (decrypt, parse, hydrate, decode): ${r.toFixed(2)} ms`);
  console.log(`  ratio restore / decode:                ${(r / d).toFixed(2)}×`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
