/*
 * Runs the notification set-up against fake ports and checks what it leaves behind: the
 * notifications shown, the stored token and the developer log. Before each test the store gets an
 * old token and messaging a different one, so a kept token can be told from an overwritten one.
 * Tests that need a failure or a special answer bend the ports through `initialize`.
 * `NotificationService.instance` is shared by the tests, which works because it looks its ports up
 * at each use.
 */
import { FakePreferencesStore } from '../platform/preferences_store.fake';
import type { PushMessage } from '../platform/push_messaging';
import { fingerprint, setDevLogSink } from '../dev_log';
import { redact } from '../redaction';
import type { FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { NotificationService } from './notification_service';

// shaped like a real device token, so that any slice of it in the log would stand out
const deviceToken = 'dGVzdC1kZXZpY2U6APA91bHqL0ngTokenValueForTheTestsOnly_x9Zq-7Wm3Kp2Rt8Yv4';

let ports: FakePorts;
let lines: string[];

// the log line as it reaches the developer log
const logged = (text: string) => redact(text);

/**
 * `adjust` runs before the service starts, because support, permission and token are read during
 * `initialize()`; a change made afterwards would come too late.
 */
async function initialize(adjust: (ports: FakePorts) => void = () => {}) {
  adjust(ports);
  await NotificationService.instance.initialize();
}

beforeEach(async () => {
  ports = await setUpTestApp({ store: new FakePreferencesStore({ fcmToken: 'token-of-an-earlier-start' }) });
  ports.messaging.token = deviceToken;
  lines = [];
  // The arrow looks up `lines` at each call, so a test may assign a new array and later entries
  // land in it.
  setDevLogSink((line) => lines.push(line));
});

afterAll(() => setDevLogSink(() => {}));

test('sets up the channel, the icon and the subscriptions, and stores the token', async () => {
  await initialize();
  expect(ports.localNotifications.defaultIcon).toBe('@mipmap/ic_launcher');
  expect(ports.localNotifications.channels).toEqual([
    {
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      sound: 'default',
      audioUsage: 'notification',
    },
  ]);
  expect(ports.messaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
  expect(ports.store.persisted.get('fcmToken')).toBe(deviceToken);
  expect(lines).toEqual([
    'Notification permission status: authorized',
    logged(`FCM Token: ${fingerprint(deviceToken)}`),
  ]);
});

// The first row has no `notification`, so the shown title falls back to 'New Notification' and the
// body to empty text, while the log prints 'null' for both: the fallbacks apply only to what is
// shown.
test.each<[string, PushMessage, { title: string; body: string; payload: string }]>([
  [
    'a data-only message',
    { messageId: 'm-1', data: { order: '5', city: 'Riyadh' } },
    { title: 'New Notification', body: '', payload: '{order: 5, city: Riyadh}' },
  ],
  [
    'a message with title and body',
    { messageId: 'm-2', notification: { title: 'Order 5', body: 'On its way' }, data: {} },
    { title: 'Order 5', body: 'On its way', payload: '{}' },
  ],
  [
    'a message without a title and one data entry',
    { messageId: 'm-3', notification: { body: 'Ready' }, data: { order: '5' } },
    { title: 'New Notification', body: 'Ready', payload: '{order: 5}' },
  ],
])('%s in front is shown on the high-importance channel', async (_name, message, shown) => {
  await initialize();
  lines = [];
  ports.messaging.deliver(message);
  // The message handler returns nothing to wait on, so one microtask turn is given to the work it
  // started before the fake is read.
  await Promise.resolve();
  expect(ports.localNotifications.shown).toEqual([
    { id: expect.any(Number), ...shown, channelId: 'high_importance_channel', importance: 'high', priority: 'high' },
  ]);
  expect(lines).toEqual([
    'Received foreground message:',
    `MessageId: ${message.messageId}`,
    `Title: ${message.notification?.title ?? 'null'}`,
    `Body: ${message.notification?.body ?? 'null'}`,
    `Data: ${shown.payload}`,
  ]);
});

// Both messages carry the id 'a', but they are two objects, and the service keys its number on the
// object: numbering by `messageId` would fail here.
test('each message gets a notification of its own', async () => {
  await initialize();
  ports.messaging.deliver({ messageId: 'a', data: {} });
  ports.messaging.deliver({ messageId: 'a', data: {} });
  await Promise.resolve();
  const [first, second] = ports.localNotifications.shown;
  expect(first.id).not.toBe(second.id);
});

// Only 'denied' ends the request early. 'permanentlyDenied' passes on to the messaging port, whose
// answer is the one logged; either way `initialize` ignores the result.
test.each([
  ['denied', 'Android notification permission denied'],
  ['permanentlyDenied', 'Notification permission status: authorized'],
] as const)('an Android answer %s logs "%s" and the set-up goes on', async (answer, line) => {
  await initialize((p) => {
    p.localNotifications.permission = answer;
  });
  expect(lines[0]).toBe(line);
  expect(ports.localNotifications.channels).toHaveLength(1);
  expect(ports.store.persisted.get('fcmToken')).toBe(deviceToken);
});

test('a failing permission request is logged and the set-up goes on', async () => {
  // The error is caught inside `requestNotificationPermission`, not by the catch in `initialize`,
  // which is why the later steps still run.
  await initialize((p) => {
    p.messaging.permission = new Error('no activity');
  });
  expect(lines[0]).toBe('Error requesting notification permissions: Error: no activity');
  expect(ports.store.persisted.get('fcmToken')).toBe(deviceToken);
});

test('the launching message is logged, then its tap entries; no notification is shown', async () => {
  await initialize((p) => {
    p.messaging.initialMessage = { messageId: 'launch-7', notification: { title: 'T', body: 'B' }, data: { order: '7' } };
  });
  const launch = lines.indexOf('App launched from notification: launch-7');
  expect(launch).toBeGreaterThan(-1);
  // Takes the five entries after the launch line; the token entry comes later, since the launching
  // message is handled before the token is fetched.
  expect(lines.slice(launch + 1, launch + 6)).toEqual([
    'Notification tapped:',
    'MessageId: launch-7',
    'Title: T',
    'Body: B',
    'Data: {order: 7}',
  ]);
  expect(ports.localNotifications.shown).toEqual([]);
});

test('a notification opened from the background is only logged', async () => {
  await initialize();
  lines = [];
  // No microtask turn is needed here: the tap handler has no `await`, so it writes its entries as
  // soon as it is called.
  ports.messaging.open({ messageId: 'o-1', data: {} });
  expect(lines).toEqual(['Notification tapped:', 'MessageId: o-1', 'Title: null', 'Body: null', 'Data: {}']);
  expect(ports.localNotifications.shown).toEqual([]);
});

test('a failing token fetch is logged with its stack, keeps the earlier token and subscribes to no renewals', async () => {
  await initialize((p) => {
    p.messaging.token = new Error('SERVICE_NOT_AVAILABLE');
  });
  expect(lines.at(-2)).toBe('Error initializing notifications: Error: SERVICE_NOT_AVAILABLE');
  expect(lines.at(-1)).toMatch(/^Stack trace: Error: SERVICE_NOT_AVAILABLE\n\s+at /);
  // Renewals are subscribed to last, after the fetch, so the thrown error skips both that step and
  // the storing.
  expect(ports.messaging.tokenListeners.size).toBe(0);
  expect(ports.store.persisted.get('fcmToken')).toBe('token-of-an-earlier-start');
});

test('no token: null is logged and the earlier token stays', async () => {
  await initialize((p) => {
    p.messaging.token = null;
  });
  expect(lines.at(-1)).toBe(logged('FCM Token: null'));
  expect(ports.store.persisted.get('fcmToken')).toBe('token-of-an-earlier-start');
  // Unlike a thrown error, a null token skips just the storing, so the subscription is still made.
  expect(ports.messaging.tokenListeners.size).toBe(1);
});

test('a renewed token is only logged, and no token ever reaches the log in full', async () => {
  const renewed = `${deviceToken}-renewed`;
  await initialize();
  ports.messaging.renewToken(renewed);
  expect(lines.at(-1)).toBe(`FCM Token refreshed: ${fingerprint(renewed)}`);
  expect(ports.store.persisted.get('fcmToken')).toBe(deviceToken);
  for (const secret of [deviceToken, renewed]) {
    // The first twelve characters are looked for, so a shortened token in the log fails the test
    // as well as a full one.
    expect(lines.filter((line) => line.includes(secret.slice(0, 12)))).toEqual([]);
  }
});

test('where push messaging is unavailable, nothing is asked and nothing is stored', async () => {
  await initialize((p) => {
    p.messaging.isSupported = false;
  });
  expect(lines).toEqual(['Push notifications are not available on this platform']);
  // The support check comes before every other step, so not even the icon is set.
  expect(ports.localNotifications.defaultIcon).toBeUndefined();
  expect(ports.store.persisted.get('fcmToken')).toBe('token-of-an-earlier-start');
});
