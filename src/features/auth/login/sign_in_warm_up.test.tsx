/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import * as fonts from '@/core/theme/app_fonts';
import { testSettings } from '@/test_support/fake_ports';
import { renderApp, setUpTestApp } from '@/test_support/test_app';
import { TestServer } from '@/test_support/test_server';
import { PreAppViewModel } from '@/features/pre_app/pre_app_view_model';
import * as chunk from '@/work_pages_chunk';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the whole app and moves it to the sign-in page. Start-up's initializeApp is stubbed, so
 * its work does not run here. The two loader spies have no stub and call through to the real
 * loaders; they are set before rendering, so a load during the opening would be counted too.
 */
async function openSignIn() {
  server.reset();
  jest.spyOn(PreAppViewModel.prototype, 'initializeApp').mockResolvedValue();
  const chunkLoads = jest.spyOn(chunk, 'loadWorkPagesChunk');
  const fontLoads = jest.spyOn(fonts, 'loadPageFonts');
  await setUpTestApp({ settings: testSettings(server.url) });
  await renderApp();
  await act(async () => {
    void sl.get(navigationServiceToken).pushReplacementNamed('loginScreen');
  });
  // The navigation above is not awaited; finding this text is what tells that the page is there.
  await screen.findByText('Change language');
  return { chunkLoads, fontLoads };
}

// the warm-up waits for an idle moment: a timer queued after it has run once it would have
const afterIdle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

test('a sign-in page nobody has touched fetches none of the working pages', async () => {
  const { chunkLoads, fontLoads } = await openSignIn();
  // Without this wait the test could pass merely because a warm-up was scheduled but had not run
  // yet.
  await afterIdle();
  expect(chunkLoads).not.toHaveBeenCalled();
  expect(fontLoads).not.toHaveBeenCalled();
  expect(chunk.loadedWorkPages()).toBeUndefined();
});

// The first two cases go through the fields' onFocus, the third through the listeners the view
// model puts on its text controllers. All end in beganSigningIn.
test.each([
  ['the e-mail field gets the focus', () => fireEvent(screen.getByLabelText('Email'), 'focus')],
  ['the password field gets the focus', () => fireEvent(screen.getByLabelText('Password'), 'focus')],
  ['a key reaches a field without a focus first', () => fireEvent.changeText(screen.getByLabelText('Email'), 'b')],
])('once %s, the working pages and their fonts load, and nothing is asked of the backend', async (_, begin) => {
  const { chunkLoads, fontLoads } = await openSignIn();
  begin();
  // The real working pages are loaded here, so the waits allow up to 30 seconds.
  await waitFor(() => expect(chunkLoads).toHaveBeenCalledTimes(1), { timeout: 30_000 });
  await waitFor(() => expect(chunk.loadedWorkPages()).toBeDefined(), { timeout: 30_000 });
  expect(fontLoads).toHaveBeenCalledTimes(1);
  // more keys and the other field start nothing again
  fireEvent.changeText(screen.getByLabelText('Password'), 'x');
  // beganSigningIn has already set its flag, so the further key and focus return early and the
  // count stays at one.
  fireEvent(screen.getByLabelText('Password'), 'focus');
  await afterIdle();
  expect(chunkLoads).toHaveBeenCalledTimes(1);
  // code only: no driver is asked for before a sign-in
  expect(server.requests).toHaveLength(0);
});
