/*
 * Runs the language chooser over the whole rendered app, with fake timers and a fake preferences
 * store. openChooser prepares the stored language and the phone's locale, opens the dialog and
 * waits until its tags are there. The tests then look at the marked tag, the stored value and the
 * route stack.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { showChangeLanguageDialog } from './change_language_dialog';

// fake clocks: the splash's own wait never fires while the chooser is under test
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const press = (element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) =>
  userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(element);

/**
 * The promise of the dialog's end is returned inside an object on purpose: an async function that
 * returned it directly would itself wait until the chooser closes.
 */
async function openChooser(stored: Record<string, string> = {}, localeName = 'en_US') {
  const ports = await setUpTestApp({ store: new FakePreferencesStore(stored), locale: { name: localeName } });
  await renderApp();
  let closed!: Promise<unknown>;
  act(() => {
    closed = showChangeLanguageDialog();
  });
  await screen.findByRole('button', { name: 'Arabic' });
  return { ports, closed };
}

// The stored rows pair each language with a phone set to the other one, so only the stored value
// can explain the mark. The last row stores nothing and falls back to the phone.
test.each([
  ['stored English', 'English', { language: 'en' }, 'ar_SA'],
  ['stored Arabic', 'Arabic', { language: 'ar' }, 'en_US'],
  ['an Arabic phone and nothing stored', 'Arabic', {}, 'ar_SA'],
])('with %s the chooser marks %s', async (_case, marked, stored, localeName) => {
  await openChooser(stored, localeName);
  const other = marked === 'English' ? 'Arabic' : 'English';
  expect(screen.getByRole('button', { name: marked })).toBeSelected();
  expect(screen.getByRole('button', { name: other })).not.toBeSelected();
});

test('cancel closes the chooser and changes nothing', async () => {
  const { ports, closed } = await openChooser();
  // Drops the last route, the chooser's own, which leaves the stack expected after closing.
  const stackBefore = routeNamesOnStack().slice(0, -1);
  expect(screen.getByText('Select language')).toBeOnTheScreen();

  await press(screen.getByRole('button', { name: 'Cancel' }));

  await expect(closed).resolves.toBeUndefined();
  expect(routeNamesOnStack()).toEqual(stackBefore);
  expect(ports.store.persisted.has('language')).toBe(false);
});

test('tapping "Arabic" switches the language and restarts at the splash', async () => {
  const { ports } = await openChooser();

  await press(screen.getByRole('button', { name: 'Arabic' }));

  expect(ports.store.persisted.get('language')).toBe('ar');
  expect(screen.getByRole('button', { name: 'Arabic' })).toBeSelected();
  // Moves the clock by the restart delay of 30 ms. The async form also lets promise callbacks run
  // between timers, and act() covers the redraw.
  await act(() => jest.advanceTimersByTimeAsync(30));
  expect(routeNamesOnStack()).toEqual(['preAppScreen']);
});
