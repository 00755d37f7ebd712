/** @jest-environment node */
import { demoBackendForTests } from '@/test_support/demo_backend';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { Text } from 'react-native';

import { addressOfState, guardedPage, pageOfAddress, WebAddresses } from './app_linking';
import { localRepoToken } from './core/local_repo';
import { FakePreferencesStore } from './core/platform/preferences_store.fake';
import { sl } from './core/registry';
import { navigationServiceToken } from './core/routing/navigation_service';
import { routeNames } from './core/routing/routes';
import { startAddressToken } from './core/routing/start_address';
import { read } from './core/state/provider';
import { orderDetailsViewModelProvider } from './features/order_details/order_details_view_model';
import { Order } from './models/order';
import { testSettings } from './test_support/fake_ports';
import { renderApp, routeNamesOnStack, setUpTestApp } from './test_support/test_app';

// the app's start waits for the splash's 2 s

test.each([
  ['/orders/3002', { name: 'orderDetailsScreen', orderId: 3002 }],
  ['/orders/3002/', { name: 'orderDetailsScreen', orderId: 3002 }],
  ['/orders/3002?from=mail#top', { name: 'orderDetailsScreen', orderId: 3002 }],
  ['/statistics', { name: 'statisticsScreen' }],
  ['/statistics/', { name: 'statisticsScreen' }],
  ['/', undefined],
  ['/login', undefined],
  ['/orders/', undefined],
  ['/orders/12ab', undefined],
  ['/orders/-4', undefined],
  ['/orders/3002/edit', undefined],
  ['/somewhere/else', undefined],
])('the address %p names %p', (address, page) => {
  // The address is cut at the first "?" or "#" before matching, so "/orders/3002?from=mail#top" is
  // read as "/orders/3002" and gives the number 3002. "/orders/12ab" and "/orders/-4" fail because
  // only digits may stand between "/orders/" and an optional last slash.
  expect(pageOfAddress(address)).toEqual(page);
});

describe('the address of a stack', () => {
  // The last test of this group sets no order and expects home, so it relies on this setup to
  // leave nothing of the order 3002 held by the cases before it.
  beforeEach(() => setUpTestApp());

  // These states carry no index, so the last route counts as the top: for two names the index
  // falls back to 1 and both routes are kept.
  const stack = (...names: string[]) => ({ routes: names.map((name) => ({ name })) });

  // The fourth column is the address still waiting for the splash; it matters only when the splash
  // is the topmost named page. With a dialog over the details, the dialog is filtered out and the
  // order's address stays; a lone "page" leaves no named route and falls to "/".
  test.each([
    ['the splash while an address waits', '/orders/7', stack('preAppScreen'), '/orders/7'],
    ['the splash after a language switch', '/', stack('preAppScreen'), undefined],
    ['sign-in', '/login', stack('loginScreen'), undefined],
    ['home', '/', stack('homeScreen'), undefined],
    ['an order over home', '/orders/3002', stack('homeScreen', 'orderDetailsScreen'), undefined],
    ['a dialog over the order', '/orders/3002', stack('homeScreen', 'orderDetailsScreen', 'dialog'), undefined],
    ['the full map over the order', '/orders/3002', stack('homeScreen', 'orderDetailsScreen', 'page'), undefined],
    ['statistics', '/statistics', stack('homeScreen', 'statisticsScreen'), undefined],
    ['a page of no name alone', '/', stack('page'), undefined],
  ])('%s is at %p', (_, address, state, waiting) => {
    // The number in an order's address comes from the view model, not from the route, which has no
    // params here.
    read(orderDetailsViewModelProvider).order = new Order({ orderId: 3002 });
    expect(addressOfState(state, waiting)).toBe(address);
  });

  test('the route below the index does not count: only the shown part of the stack', () => {
    read(orderDetailsViewModelProvider).order = new Order({ orderId: 3002 });
    // Index 0 cuts the list to home alone. Counting the details as well would give "/orders/3002",
    // since that order is held.
    expect(addressOfState({ index: 0, routes: [{ name: 'homeScreen' }, { name: 'orderDetailsScreen' }] }, undefined)).toBe('/');
  });

  test('the details of no order are at home', () => {
    expect(addressOfState(stack('homeScreen', 'orderDetailsScreen'), undefined)).toBe('/');
  });
});

describe('after a reload, the splash opens the page of the address', () => {
  const backend = demoBackendForTests('tovira-linking-');


  /** The app started at `address`, with the "both" driver stored or nobody. */
  async function reloadAt(address: string, signedIn: boolean) {
    const store = new FakePreferencesStore();
    // Without a stored user the splash has to end at sign-in, and the waiting address is dropped
    // unopened.
    if (signedIn) {
      // The token comes from the backend's own login because the order rows go on to request
      // details from that backend.
      const reply = await axios.post(`${backend.url}/api/driver-app/auth/login`, { email: 'both@example.com', password: 'driver123' });
      store.persisted.set('userToken', JSON.stringify({ id: 3, token: reply.data.result.token, email: 'both@example.com' }));
    }
    await setUpTestApp({ settings: testSettings(backend.url), store });
    const addresses = new WebAddresses();
    // the browser's part: the address read at the first load
    addresses.linking.getStateFromPath?.(address, undefined);
    // The instance that took the address must be the one registered, and before the app renders:
    // the address waits in its own field, so another instance would have nothing to open.
    sl.registerLazySingleton(startAddressToken, () => addresses);
    await renderApp();
    return addresses;
  }

  // For order 999999 the request yields no order, so nothing is pushed over home; "/" and "/login"
  // name no page and stop before any request.
  test.each([
    ['an order of the driver', '/orders/3002', true, ['homeScreen', 'orderDetailsScreen'], 3002],
    ['an order the backend does not know', '/orders/999999', true, ['homeScreen'], undefined],
    ['statistics', '/statistics', true, ['homeScreen', 'statisticsScreen'], undefined],
    ['home', '/', true, ['homeScreen'], undefined],
    ['sign-in, for a stored driver', '/login', true, ['homeScreen'], undefined],
    ['an order, signed out', '/orders/3002', false, ['loginScreen'], undefined],
  ])('%s (%s)', async (_, address, signedIn, stack, orderId) => {
    const addresses = await reloadAt(address, signedIn);
    const landing = signedIn ? routeNames.homeScreen : routeNames.loginScreen;
    // The landing page replaces the splash first; the addressed page follows in a later turn, for
    // an order after its request too, so the two are awaited separately.
    await waitFor(() => expect(routeNamesOnStack()[0]).toBe(landing));
    await waitFor(() => expect(routeNamesOnStack()).toEqual(stack));
    // nothing more follows later
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // For the rows that end at home, the wait above can succeed at once, so only this second look
    // would catch a page pushed late.
    expect(routeNamesOnStack()).toEqual(stack);
    expect(read(orderDetailsViewModelProvider).order?.orderId).toBe(orderId);
    // the address was used once: a later splash (a language switch) leads to home alone
    expect(addressOfState({ routes: [{ name: 'preAppScreen' }] }, undefined)).toBe('/');
    // Unlike the line above, this goes through the instance and its own waiting address; had that
    // not been cleared, the first row would still give "/orders/3002".
    expect(addresses.linking.getPathFromState?.({ routes: [{ name: 'preAppScreen' }] } as never, undefined)).toBe('/');
  });
});

describe('a page brought back by the browser', () => {
  const Stack = createNativeStackNavigator();
  const Probe = () => <Text>the page itself</Text>;
  const Login = () => <Text>sign-in</Text>;
  const Home = () => <Text>home</Text>;

  async function restore(needs: 'driver' | 'order', signedIn: boolean, orderId?: number) {
    // The token can be any text here, as the guard asks only whether a user object is held.
    const store = new FakePreferencesStore(signedIn ? { userToken: JSON.stringify({ id: 3, token: 't' }) } : {});
    await setUpTestApp({ store });
    // The guard looks for the order while it renders, so the order must be in place before the
    // render below.
    read(orderDetailsViewModelProvider).order = orderId === undefined ? undefined : new Order({ orderId });
    const Guarded = guardedPage(Probe, needs);
    // The sign-in and home screens are registered under their real names because the guard resets
    // the stack to one of them.
    render(
      <NavigationContainer ref={sl.get(navigationServiceToken).navigatorKey}>
        <Stack.Navigator initialRouteName="restored" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="restored" component={Guarded} />
          <Stack.Screen name={routeNames.loginScreen} component={Login} />
          <Stack.Screen name={routeNames.homeScreen} component={Home} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // In the last row an order is held and sign-in still wins: being signed in is required for both
  // kinds of page. A refusal resets the whole stack, so "restored" is gone from it.
  test.each<[string, 'driver' | 'order', boolean, number | undefined, string, string[]]>([
    ['a signed-in page, signed in', 'driver', true, undefined, 'the page itself', ['restored']],
    ['a signed-in page, signed out', 'driver', false, undefined, 'sign-in', ['loginScreen']],
    ['the details of a held order', 'order', true, 3002, 'the page itself', ['restored']],
    ['the details of no order', 'order', true, undefined, 'home', ['homeScreen']],
    ['the details, signed out', 'order', false, 3002, 'sign-in', ['loginScreen']],
  ])('%s', async (_, needs, signedIn, orderId, shown, stack) => {
    await restore(needs, signedIn, orderId);
    // A refused page first draws nothing and leaves in an effect, so the text has to be awaited.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(routeNamesOnStack()).toEqual(stack);
    if (shown !== 'the page itself') expect(screen.queryByText('the page itself')).toBeNull();
  });

  test('a signed-in page left under sign-in goes once the driver has signed out', async () => {
    await restore('driver', true);
    expect(await screen.findByText('the page itself')).toBeOnTheScreen();
    const navigation = sl.get(navigationServiceToken);
    // The user is removed before the push because the guard checks again on the navigation state
    // event the push causes; with the user still held at that moment, the page would stay.
    await act(async () => {
      sl.get(localRepoToken).removeUserObject();
      void navigation.pushNamed(routeNames.loginScreen);
    });
    // Without the guard's reset the stack would be "restored" with sign-in over it, and Back would
    // return to the page.
    await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']));
  });
});
