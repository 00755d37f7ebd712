/*
 * Runs the connectivity service against a fake platform port and checks its state, its broadcasts
 * and its log lines. Tests get their service from `started`, which hands it over once the first
 * query has been answered, so whatever a test emits afterwards is a later change. The log goes to
 * an array that is renewed for each test.
 */
import { setDevLogSink } from '../dev_log';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { registerFakePorts } from '@/test_support/fake_ports';
import { sl } from '../registry';
import { ConnectivityService } from './connectivity_service';

let log: string[];
let restore: (line: string) => void;

beforeEach(() => {
  log = [];
  // The setter hands back the sink it replaced, which `afterEach` installs again.
  restore = setDevLogSink((line) => log.push(line));
});
afterEach(() => setDevLogSink(restore));

async function started(connectivity: FakeConnectivity) {
  // The service looks its port up in the registry during `init`, so this test's fake must be
  // registered before that.
  sl.reset();
  registerFakePorts({ connectivity });
  const service = new ConnectivityService();
  const emitted: boolean[] = [];
  // Listening before `init` lets `emitted` catch the first answer too.
  service.connectionChanges.listen((value) => emitted.push(value));
  service.init();
  // `init` does not return its query's promise; a zero timeout lets the pending promise callbacks
  // finish first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { service, emitted };
}

test.each([
  [['wifi'], true],
  [['mobile'], true],
  [['ethernet'], true],
  [['wifi', 'mobile'], true],
  [['vpn'], false],
  [['bluetooth'], false],
  [['other'], false],
  [['none'], false],
] as const)('links %p count as connected: %p', async (links, connected) => {
  const { service } = await started(new FakeConnectivity([...links]));
  expect(service.isConnected).toBe(connected);
});

test('a first answer of none emits nothing and logs nothing', async () => {
  const { emitted } = await started(new FakeConnectivity(['none']));
  expect(emitted).toEqual([]);
  expect(log).toEqual([]);
});

test('changes are emitted once each; losing one of two links changes nothing', async () => {
  const connectivity = new FakeConnectivity(['wifi', 'mobile']);
  const { service, emitted } = await started(connectivity);
  // Mobile alone still counts as connected, so this is no change; of the two `none` events below
  // only the first flips the value.
  connectivity.emit(['mobile']);
  connectivity.emit(['none']);
  connectivity.emit(['none']);
  expect(emitted).toEqual([true, false]);
  expect(service.isConnected).toBe(false);
  expect(log).toEqual(['Connectivity status changed: true', 'Connectivity status changed: false']);
});

test('platform failures count as no link and are logged', async () => {
  const connectivity = new FakeConnectivity(new Error('query failed'));
  const { service } = await started(connectivity);
  expect(log[0]).toMatch(/^Error checking connectivity: .*query failed/);
  // The failed query left the value false, so a link has to raise it before the error can be seen
  // to lower it.
  connectivity.emit(['wifi']);
  connectivity.emitError(new Error('event failed'));
  expect(service.isConnected).toBe(false);
  expect(log.some((line) => /^Connectivity error: .*event failed/.test(line))).toBe(true);
});

test('after dispose nothing changes any more', async () => {
  const connectivity = new FakeConnectivity(['none']);
  const { service, emitted } = await started(connectivity);
  service.dispose();
  connectivity.emit(['wifi']);
  expect(connectivity.unsubscribed).toBe(true);
  expect([service.isConnected, emitted]).toEqual([false, []]);
});
