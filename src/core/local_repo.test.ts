/*
 * Runs LocalRepo over a fake preferences store and looks at both sides: what the repo returns and
 * what the store has persisted. A second repo opened over the same store stands for the next run
 * of the app. Navigation and the bearer-header callback are mocks, so a sign-out can be followed
 * without a router or an HTTP client.
 */
import { FakePreferencesStore } from './platform/preferences_store.fake';
import { LocalRepo, localRepoKeyList } from './local_repo';
import { onSessionEnd } from './state/session_scope';
import { UserInfo } from '../models/user_info';

function repoOver(store: FakePreferencesStore, resetTo = jest.fn(), clearAuthorization = jest.fn()) {
  // `resetTo` is the one navigation method LocalRepo calls, so the stub has nothing else; the cast
  // gets it past the type check.
  const navigation = { resetTo } as never;
  return { repo: new LocalRepo(store.openNow(localRepoKeyList), () => navigation, clearAuthorization), resetTo, clearAuthorization };
}

test('a fresh installation holds nothing', async () => {
  const { repo } = repoOver(new FakePreferencesStore());
  expect([repo.getLanguage(), await repo.getFCMToken(), repo.getUserObject()]).toEqual([undefined, undefined, undefined]);
});

test('a written language is read back at once, before the write has reached the store', () => {
  const store = new FakePreferencesStore();
  store.holdWrites = true;
  const { repo } = repoOver(store);
  // Not awaited, because the held write is let through only by `flush` below.
  void repo.setLanguage('ar');
  expect(repo.getLanguage()).toBe('ar');
  expect(store.persisted.has('language')).toBe(false);
  store.flush();
  expect(store.persisted.get('language')).toBe('ar');
});

test('the driver record round-trips through its JSON text, absent fields included', async () => {
  const store = new FakePreferencesStore();
  const { repo } = repoOver(store);
  await repo.setUserObject(new UserInfo(7, 'Sara', undefined, 'sara@example.com', 'tok'));
  // `JSON.stringify` leaves out undefined fields, so the missing third value has no key in the
  // stored text.
  expect(JSON.parse(store.persisted.get('userToken')!)).toEqual({ id: 7, name: 'Sara', email: 'sara@example.com', token: 'tok' });
  // a new run reads what the last one stored
  const { repo: next } = repoOver(store);
  expect(next.getUserObject()).toEqual(new UserInfo(7, 'Sara', undefined, 'sara@example.com', 'tok'));
});

// The first text fails in `JSON.parse`; the array and the string parse but fail the object check;
// the last is an object, so it is `UserInfo.fromJson` that refuses the text "7" as an id.
test.each([
  ['not JSON', 'not json'],
  ['a JSON array', '[1,2]'],
  ['a JSON text', '"token"'],
  ['a record with a wrongly typed field', '{"id":"7"}'],
])('a stored driver record that is %s makes the read throw', (_, text) => {
  const { repo } = repoOver(new FakePreferencesStore({ userToken: text }));
  expect(() => repo.getUserObject()).toThrow();
});

test('logout forgets only the driver, drops the bearer header, ends the session and leaves sign-in alone', async () => {
  const store = new FakePreferencesStore({ userToken: '{"id":1}', fcmToken: 'push', language: 'ar' });
  const { repo, resetTo, clearAuthorization } = repoOver(store);
  const sessionEnded = jest.fn();
  const unregister = onSessionEnd(sessionEnded);
  await repo.logout();
  // Session listeners are registered outside the repo, so this one is removed before it can be
  // called by a later test's sign-out.
  unregister();
  expect(repo.getUserObject()).toBeUndefined();
  // The push token and the language belong to the phone, not the driver, and have to survive.
  expect([...store.persisted.keys()].sort()).toEqual(['fcmToken', 'language']);
  expect(clearAuthorization).toHaveBeenCalled();
  expect(resetTo).toHaveBeenCalledWith('loginScreen');
  expect(sessionEnded).toHaveBeenCalledTimes(1);
});

test('the compact cards and the navigation app are kept per phone: a new run and a sign-out keep them', async () => {
  const store = new FakePreferencesStore();
  const { repo } = repoOver(store);
  // With nothing stored, compact cards read as false, since only the text "true" counts as on.
  expect([repo.getCompactCards(), repo.getNavigationApp()]).toEqual([false, undefined]);
  await repo.setCompactCards(true);
  await repo.setNavigationApp('waze');
  await repo.setUserObject(new UserInfo(7, 'Sara', undefined, 'sara@example.com', 'tok'));
  await repo.logout();
  const { repo: next } = repoOver(store);
  // Read through a new repo, so the values come from the store and the signed-out driver stays
  // gone.
  expect([next.getCompactCards(), next.getNavigationApp(), next.getUserObject()]).toEqual([true, 'waze', undefined]);
});
