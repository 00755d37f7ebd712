import { CommonActions, type LinkingOptions, type NavigationProp, type NavigationState, type ParamListBase, type PartialState } from '@react-navigation/native';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { devLog } from './core/dev_log';
import { localRepoToken } from './core/local_repo';
import { sl } from './core/registry';
import { navigationServiceToken } from './core/routing/navigation_service';
import { isNamedRoute, routeNames, type RootStackParamList } from './core/routing/routes';
import type { StartAddress } from './core/routing/start_address';
import { read } from './core/state/provider';
import { loadedWorkPages, loadWorkPagesChunk } from './work_pages_chunk';

// The browser's addresses of the named pages. The splash has none of its own: it keeps the address
// it was opened at, so a reload on a page shows that page's address until the page is back.
export const webPaths = {
  loginScreen: '/login',
  homeScreen: '/',
  statisticsScreen: '/statistics',
  orderDetailsScreen: (orderId: number) => `/orders/${orderId}`,
} as const;

/** The page an address names, over home. */
export type AddressedPage =
  | { name: typeof routeNames.orderDetailsScreen; orderId: number }
  | { name: typeof routeNames.statisticsScreen }
  | undefined;

const orderAddress = /^\/orders\/(\d{1,15})\/?$/;

export function pageOfAddress(address: string): AddressedPage {
  const path = address.split(/[?#]/)[0] ?? '';
  const order = orderAddress.exec(path);
  if (order) return { name: routeNames.orderDetailsScreen, orderId: Number(order[1]) };
  if (path.replace(/\/$/, '') === webPaths.statisticsScreen) return { name: routeNames.statisticsScreen };
  return undefined;
}

type StackState = NavigationState | PartialState<NavigationState>;

/** The address of the page on top; a dialog or a page without a name keeps the address of the one below. */
export function addressOfState(state: StackState, splashAddress: string | undefined): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const page = routes.filter((route) => isNamedRoute(route.name)).at(-1);
  switch (page?.name) {
    case routeNames.preAppScreen:
      return splashAddress ?? webPaths.homeScreen;
    case routeNames.loginScreen:
      return webPaths.loginScreen;
    case routeNames.statisticsScreen:
      return webPaths.statisticsScreen;
    case routeNames.orderDetailsScreen: {
      const orderId = openOrderId();
      return orderId === undefined ? webPaths.homeScreen : webPaths.orderDetailsScreen(orderId);
    }
    default:
      return webPaths.homeScreen;
  }
}

/** The order the details page holds; none while its chunk is not in (nothing could have opened one). */
function openOrderId(): number | undefined {
  const pages = loadedWorkPages();
  return pages ? read(pages.orderDetailsViewModelProvider).order?.orderId : undefined;
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The browser's side of navigation: every address the browser hands over (the first load, a reload,
 * a step back into entries from before a reload) starts at the splash, which makes its sign-in check
 * and then opens the page the address names over home. Steps through history made in this run come
 * back as the stacks they were.
 */
export class WebAddresses implements StartAddress {
  private pending: string | undefined;
  private firstPage: keyof RootStackParamList = routeNames.preAppScreen;

  /** The first address of the run opens this page: the splash, or sign-in when the splash has had its time. */
  startAt(page: keyof RootStackParamList): void {
    this.firstPage = page;
  }

  readonly linking: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    getStateFromPath: (path) => {
      const first = this.firstPage;
      this.firstPage = routeNames.preAppScreen;
      // nobody is signed in: the address names no page to open over home
      if (first === routeNames.loginScreen) return { routes: [{ name: routeNames.loginScreen }] };
      this.pending = path;
      return { routes: [{ name: routeNames.preAppScreen }] };
    },
    getPathFromState: (state) => addressOfState(state, this.pending),
    // a fresh start, not a page pushed over the current stack
    getActionFromState: () => undefined,
  };

  async afterSplash(signedIn: boolean): Promise<void> {
    const address = this.pending;
    this.pending = undefined;
    const page = signedIn && address !== undefined ? pageOfAddress(address) : undefined;
    if (!page) return;
    const navigation = sl.get(navigationServiceToken);
    // the splash's replacement is on its way: the browser must record home before the page goes over it
    const homeShown = new Promise<boolean>((resolve) => {
      const stop = navigation.navigatorKey.addListener('state', () => {
        stop();
        resolve(navigation.routes().at(-1)?.name === routeNames.homeScreen);
      });
    });
    try {
      if (page.name === routeNames.orderDetailsScreen) {
        const pages = await loadWorkPagesChunk();
        const family = read(pages.homeViewModelProvider).listFamily;
        const order = (await pages.keptOrReport(pages.keptKeys.orderDetails(family, page.orderId), pages.driverRequests.getOrderDetails(family, page.orderId))).result;
        // an order the backend does not know for this driver: home is where the driver stays
        if (!order || !(await homeShown)) return;
        read(pages.orderDetailsViewModelProvider).open(order, family);
      } else if (!(await homeShown)) {
        return;
      }
      await nextTurn();
      void navigation.pushNamed(page.name);
    } catch (error) {
      devLog('Error opening the address: ', error);
    }
  }
}

/** The one set of web addresses of the app; the phone has none. */
export const webAddresses = new WebAddresses();

function isSignedIn(): boolean {
  try {
    return sl.get(localRepoToken).getUserObject() !== undefined;
  } catch {
    return false;
  }
}

type GuardedProps = {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'addListener'>;
  route: { key: string };
};

function leaveFor(navigation: GuardedProps['navigation'], signedIn: boolean): void {
  const only = signedIn ? routeNames.homeScreen : routeNames.loginScreen;
  // the page's own navigator: the root may not be ready yet when history restores a whole stack
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: only }] }));
}

/**
 * A page the browser can bring back from its history, long after sign-out or for an order no longer
 * held: a signed-in page shows only to a signed-in driver (else sign-in alone), the details only of a
 * known order (else home). Nothing of the page is drawn or asked for before that.
 */
export function guardedPage(Page: ComponentType, needs: 'driver' | 'order'): (props: GuardedProps) => ReactNode {
  function GuardedPage({ navigation, route }: GuardedProps) {
    const signedIn = isSignedIn();
    const allowed = signedIn && (needs === 'driver' || openOrderId() !== undefined);
    useEffect(() => {
      if (!allowed) leaveFor(navigation, signedIn);
    }, [allowed, signedIn, navigation]);
    // a page still on the stack under sign-in (Back would show it again) goes once the driver has left
    useEffect(
      () =>
        navigation.addListener('state', (event) => {
          const stillHere = event.data.state.routes.some((other) => other.key === route.key);
          if (stillHere && !isSignedIn()) leaveFor(navigation, false);
        }),
      [navigation, route.key],
    );
    return allowed ? <Page /> : null;
  }
  GuardedPage.displayName = `Guarded(${Page.displayName ?? Page.name})`;
  return GuardedPage;
}
