/*
 * Probes real sockets on the loopback address and checks both the error that comes back and the
 * text built from it. One server keeps a port for the whole suite, so the busy case does not
 * depend on what else runs on the machine. The other cases use a port that was just released and
 * an address no local interface has.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { listenFailureText, tryListen } from './listen_check';

describe('tryListen', () => {
  let holder: net.Server;
  let busyPort: number;
  beforeAll(async () => {
    holder = net.createServer();
    // Port 0 lets the system pick a free port, so the number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    busyPort = (holder.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => holder.close(() => resolve()));
  });

  test('a port another server holds is reported, with the setting to change', async () => {
    const failure = await tryListen('127.0.0.1', busyPort);
    expect(failure?.code).toBe('EADDRINUSE');
    expect(listenFailureText(failure!, '127.0.0.1', busyPort)).toBe(
      `Port ${busyPort} on 127.0.0.1 is already in use (another demo still running?): stop that, or choose another port with DEMO_PORT, e.g. DEMO_PORT=9090 npm run demo`,
    );
    // the example is never the busy port itself
    expect(listenFailureText(failure!, '127.0.0.1', 9090)).toContain('e.g. DEMO_PORT=9091 npm run demo');
  });

  test('a free port passes and is free again afterwards', async () => {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const freePort = (probe.address() as AddressInfo).port;
    // The close must finish first, or the probe itself would still hold the port and the check
    // would report EADDRINUSE.
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    expect(await tryListen('127.0.0.1', freePort)).toBeUndefined();
    // The second call would fail if the first had left its own server listening.
    expect(await tryListen('127.0.0.1', freePort)).toBeUndefined();
  });

  test('an address that is not this machine names DEMO_HOST', async () => {
    // TEST-NET-1: never assigned to a local interface
    const failure = await tryListen('192.0.2.1', 0);
    expect(failure?.code).toBe('EADDRNOTAVAIL');
    expect(listenFailureText(failure!, '192.0.2.1', 8080)).toContain('DEMO_HOST 192.0.2.1 is not an address of this machine');
  });
});
