/** @jest-environment node */
import { endSession } from '@/core/state/session_scope';
import { read } from '@/core/state/provider';
import { Capabilities } from '@/models/capabilities';
import { testSettings } from '@/test_support/fake_ports';
import { recordSnackBars, startTestBackend, type TestBackend } from '@/test_support/order_details_test_kit';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer, type Reply } from '@/test_support/test_server';
import { backendCapabilitiesProvider } from './backend_capabilities';

/**
 * Two backends stand side by side: this one gives whatever reply a test scripts and lists the
 * requests it received, while the demo backend runs with the capabilities operation switched off.
 */
const server = new TestServer();
let demo: TestBackend;
beforeAll(async () => {
  await server.start();
  demo = await startTestBackend({ capabilities: false });
});
afterAll(async () => {
  await server.close();
  await demo.close();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The offer in its wire form, with snake_case names; the model reads the same data as photosMax or
 * recipientName.
 */
const offer = {
  proof: { signature: true, recipient_name: 'required', photos_max: 3, location: true, note: true },
  cash_collection: true,
  cash_difference_reasons: [{ id: 1, name: 'Partial payment' }],
};

/**
 * The scripted server is shared, so it is reset first: the tests count its requests exactly, and
 * an earlier test's requests would spoil the count.
 */
async function startAt(origin: string) {
  server.reset();
  await setUpTestApp({ settings: testSettings(origin) });
  return { shown: recordSnackBars(), capabilities: read(backendCapabilitiesProvider) };
}

test('the backend that offers them: read once for the session, the request asked once', async () => {
  const { shown, capabilities } = await startAt(server.url);
  server.always({ json: { status: { success: true }, result: offer } });
  // The second call comes before the first has its reply, so it finds the pending promise and
  // returns that one. Both therefore resolve to the same object, which toBe checks by identity.
  const [first, second] = await Promise.all([capabilities.ask(), capabilities.ask()]);
  // By now the answer is in, so this call resolves from the stored value and the request list
  // stays at one GET.
  await capabilities.ask();
  expect(first).toBe(second);
  expect(first.proof?.photosMax).toBe(3);
  expect(capabilities.current.cashCollection).toBe(true);
  expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['GET /api/driver-app/capabilities']);
  expect(shown).toEqual([]);
});

// Each reply is an answer, even an error status, so it settles the session as "none". The refusal
// carries a full offer on purpose: the success flag decides, not the presence of a result.
test.each<[string, Reply]>([
  ['404', { status: 404, json: { message: 'Not Found' } }],
  ['a refusal', { json: { status: { success: false, show_message: true, other_txt: 'No' }, result: offer } }],
  ['a page that is no envelope', { text: '<html>hotel wifi</html>' }],
  ['a result of the wrong shape', { json: { status: { success: true }, result: { cash_collection: 'yes' } } }],
  ['500', { status: 500, text: 'oops' }],
  ['401', { status: 401, json: { message: 'Unauthenticated' } }],
])('%s is "none", silently, and not asked again in the session', async (_, reply) => {
  const { shown, capabilities } = await startAt(server.url);
  server.always(reply);
  expect(await capabilities.ask()).toBe(Capabilities.none);
  await capabilities.ask();
  expect(server.requests).toHaveLength(1);
  expect(capabilities.answered).toBe(true);
  expect(shown).toEqual([]);
});

test('the demo backend with its setting off has no such operation: none, nothing shown', async () => {
  const { shown, capabilities } = await startAt(demo.url);
  expect(await capabilities.ask()).toBe(Capabilities.none);
  expect(capabilities.answered).toBe(true);
  expect(shown).toEqual([]);
});

test('no connection: the answer kept with the day stands (else none), and the next call asks again', async () => {
  // A server started and closed again leaves an origin where nothing listens, so the request gets
  // no answer at all instead of an error status.
  const closed = new TestServer();
  await closed.start();
  const origin = closed.url;
  await closed.close();
  const { shown, capabilities } = await startAt(origin);
  expect(await capabilities.ask()).toBe(Capabilities.none);
  expect(capabilities.answered).toBe(false);
  // The offer passes through toJson first, because that is the form the driver's day keeps. As the
  // backend has not answered, the restored value becomes current at once.
  capabilities.restore(Capabilities.fromJson(offer).toJson());
  expect(capabilities.current.proof?.recipientName).toBe('required');
  // This request fails as well, but the fallback is now the restored answer, not "none".
  expect((await capabilities.ask()).proof?.recipientName).toBe('required');
  expect(shown).toEqual([]);
});

test('the next driver starts with none and asks again', async () => {
  const { capabilities } = await startAt(server.url);
  server.always({ json: { status: { success: true }, result: offer } });
  await capabilities.ask();
  // Ending the session drops the per-driver holder, so the next read builds a new one with no
  // answer; hence two requests in total, one for each driver.
  endSession();
  const next = read(backendCapabilitiesProvider);
  expect(next).not.toBe(capabilities);
  expect(next.current).toBe(Capabilities.none);
  await next.ask();
  expect(server.requests).toHaveLength(2);
});
