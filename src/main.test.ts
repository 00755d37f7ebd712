/*
 * Runs the app's real entry module over fake ports and checks the order of start-up and what each
 * kind of failure stops. `startApp` loads a separate copy of the modules for each case, with a
 * hook to change the fakes before `main` uses them. It returns while start-up is still under way,
 * so the cases wait for a sign of how far it got: the status bar call, which is the last step
 * before the root may show, or a logged line.
 */
import { waitFor } from '@testing-library/react-native';

import type { Settings } from './core/config/settings';
import type { FakePorts } from './test_support/fake_ports';
import { testSettings } from './test_support/fake_ports';

// main.tsx starts itself when loaded: each case loads a fresh copy over fake ports and settings
let mockPorts: FakePorts;
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only if their
 * names begin with `mock`. `startApp` fills these before it loads `main`.
 */
let mockSettings: Settings;
let mockAdjust: (ports: FakePorts) => void;
jest.mock('./core/platform/platform_ports', () => ({
  registerPlatformPorts: () => {
    // Loaded in here, so that the fakes register in the same fresh registry that this copy of
    // `main` reads.
    mockPorts = jest.requireActual('./test_support/fake_ports').registerFakePorts({ settings: mockSettings });
    mockAdjust(mockPorts);
  },
}));
jest.mock('./core/config/read_settings', () => ({ readSettings: () => mockSettings }));

const projectOptions = {
  apiKey: 'test-api-key',
  appId: '1:000000000000:android:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'tovira-test',
  storageBucket: 'tovira-test.appspot.com',
};

// a loaded machine may take a while to fill the registry
const startUpWait = { timeout: 20_000 };

function startApp(firebase: Settings['firebase'], adjust: (ports: FakePorts) => void = () => {}) {
  const lines: string[] = [];
  mockSettings = { ...testSettings(), firebase };
  mockAdjust = adjust;
  let main!: typeof import('./main');
  jest.isolateModules(() => {
    // The sink is set in the isolated copy and before `main` loads, or the first lines would be
    // lost.
    jest.requireActual<typeof import('./core/dev_log')>('./core/dev_log').setDevLogSink((line) => lines.push(line));
    main = jest.requireActual('./main');
  });
  return { lines, main, ports: mockPorts };
}

test('the background handler is set while the bundle loads, and only logs the message id', async () => {
  const { lines, main, ports } = startApp(projectOptions);
  // Checked with no wait in between: the handler has to be in place by the time loading returns.
  expect(ports.messaging.backgroundHandler).toBe(main.firebaseMessagingBackgroundHandler);
  await waitFor(() => expect(ports.systemUi.calls).toBe(1), startUpWait);
  lines.length = 0;
  await ports.messaging.backgroundHandler!({ messageId: 'bg-1', notification: { title: 'T' }, data: { order: '1' } });
  expect(lines).toEqual(['Handling background message: bg-1']);
});

test('the push platform is set up with the project options before the registry is filled', async () => {
  let registryFilledBefore: boolean | undefined;
  const { ports } = startApp(projectOptions, (p) => {
    // Taken from the isolated copy; the registry of the outer modules is a different one and would
    // say nothing about this start.
    const { sl } = jest.requireActual<typeof import('./core/registry')>('./core/registry');
    const { localRepoToken } = jest.requireActual<typeof import('./core/local_repo')>('./core/local_repo');
    const initializeApp = p.messaging.initializeApp.bind(p.messaging);
    p.messaging.initializeApp = (options) => {
      registryFilledBefore = sl.isRegistered(localRepoToken);
      return initializeApp(options);
    };
  });
  await waitFor(() => expect(ports.systemUi.calls).toBe(1), startUpWait);
  expect(ports.messaging.initializedWith).toEqual(projectOptions);
  expect(registryFilledBefore).toBe(false);
  expect(ports.store.persisted.get('fcmToken')).toBe('fake-push-token');
});

test('without project options start-up stops with "Error initializing app: " and shows no root', async () => {
  const { lines, ports } = startApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' });
  await waitFor(
    () =>
      expect(lines).toEqual([
        'Error initializing app: Error: The push-messaging project options are not set: ' +
          'apiKey, appId, messagingSenderId, projectId, storageBucket',
      ]),
    startUpWait,
  );
  // The log line comes from the `catch` that ends `main`, so by now no later step can still touch
  // these ports.
  expect(ports.localNotifications.defaultIcon).toBeUndefined();
  expect(ports.systemUi.calls).toBe(0);
});

test('a failure inside the notification set-up is only logged and start-up goes on', async () => {
  const { lines, ports } = startApp(projectOptions, (p) => {
    p.messaging.token = new Error('SERVICE_NOT_AVAILABLE');
  });
  await waitFor(() => expect(ports.systemUi.calls).toBe(1), startUpWait);
  expect(lines).toContain('Error initializing notifications: Error: SERVICE_NOT_AVAILABLE');
  // Had the error left the notification service, `main` would have logged it with this prefix and
  // skipped the status bar.
  expect(lines.some((line) => line.startsWith('Error initializing app: '))).toBe(false);
});
