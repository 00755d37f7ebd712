import { Platform } from 'react-native';

import { loadHttpLibrary } from './api/http_client';
import { problemReporterToken, type ProblemReporter } from './feedback/problem_reporter';
import { webAddresses } from './app_linking';
import { appDialogsToken, type AppDialogs } from './feedback/app_dialogs';
import { appPagesToken, type AppPages } from './core/routing/app_pages';
import { devLog } from './core/dev_log';
import { whenIdle } from './core/when_idle';
import { homeLinkToken, type HomeLink } from './core/home_link';
import { routeNames } from './core/routing/routes';
import { read } from './core/state/provider';
import { onSessionEnd } from './core/state/session_scope';
import { localRepoToken } from './core/local_repo';
import { sl } from './core/registry';
import { navigationServiceToken } from './core/routing/navigation_service';
import { mapViewToken } from './core/platform/map_view';
import { fetchAheadOnce, lazyScreen } from './core/routing/lazy_screen';
import { startAddressToken } from './core/routing/start_address';
import { loadAppFonts, loadPageFonts } from './core/theme/app_fonts';
import { localized } from './i18n/app_translations';
import { showErrorDialog } from './feedback/error_dialog';
import { loadedWorkPages, loadWorkPagesChunk } from './work_pages_chunk';
import { showErrorSnackBar, showSnackBar } from './feedback/show_snack_bar';
import { dismissKeyboard } from './ui/hide_keyboard_on_tap';
import { loadPageIconFonts } from './ui/icons/app_icons';

/**
 * The failure report's screens. A refused token ends the session however its dialog is closed
 * ("ok", a tap outside, Back): no page is left whose token the backend refuses. Requests refused
 * together show one dialog.
 */
export function createScreenProblemReporter(): ProblemReporter {
  let sessionDialog: Promise<unknown> | undefined;
  return {
    showError: (message) => showErrorSnackBar(message),
    showMessage: (message) => showSnackBar(message),
    unreachableServerText: () => localized('cant_reach_server'),
    sessionExpired: (message) => {
      if (sessionDialog) return;
      sessionDialog = showErrorDialog(message, { title: 'error' })
        .then(() => sl.get(localRepoToken).logout())
        .catch((error: unknown) => devLog('Error ending the session: ', error))
        .finally(() => (sessionDialog = undefined));
    },
  };
}

// The working pages (the scan tab, the photo dialog, the route map, the cancel dialog) come with
// the chunk of work_pages, the web map in a chunk of its own: each is loaded when first opened,
// and the first page waits for none of them.
const ScanScreen = lazyScreen(() => loadWorkPages().then((pages) => pages.ScanScreen));

/** The working pages' chunk; once it is in, what may be opened later is fetched behind it. */
export function loadWorkPages(): Promise<typeof import('./work_pages')> {
  return loadWorkPagesChunk().then((pages) => {
    prefetchLaterParts();
    return pages;
  });
}

/** The working pages when their chunk is already in (with what comes after them on its way), else none. */
export function workPagesIfLoaded(): typeof import('./work_pages') | undefined {
  const pages = loadedWorkPages();
  if (pages) prefetchLaterParts();
  return pages;
}

export const screenDialogs: AppDialogs = {
  showErrorDialog: (message) => showErrorDialog(message),
  openScanner: async (context, title, subtitle, onScan) =>
    withWorkPages(({ ScannerDialog }) => ScannerDialog.show(context, title, subtitle, onScan)),
  dismissKeyboard: () => dismissKeyboard(),
  askCancelReason: async () => {
    // the drop-down's search field is the one text in the light weight
    const [{ showCancelDeliveryDialog }] = await Promise.all([loadWorkPages(), loadAppFonts([300])]);
    return showCancelDeliveryDialog();
  },
  // the completion dialog comes with the working pages: a chunk of its own would share the proof's
  // and cash's records with them, and the bundler moves what two chunks share to the start
  askProofOfDelivery: async (ask) => (await loadWorkPages()).showProofDialog(ask),
};

const prefetchDelayMs = 1500;

/**
 * What a driver may open later without a connection: the map and the light font, fetched in the background once the working pages are up (the first page waits for none
 * of it).
 */
export function prefetchLaterParts(): void {
  fetchAheadOnce(prefetchDelayMs, () => {
    void loadAppFonts([300]);
    sl.get(mapViewToken).preload();
  });
}

/** The home page's side of what other screens ask of it; looked up on each call, so a new session's page answers. */
/** At once when the chunk is in (it is, for any signed-in page that asks), else once it is. */
function withWorkPages<T>(run: (pages: typeof import('./work_pages')) => T): T | Promise<Awaited<T>> {
  const pages = loadedWorkPages();
  return pages ? run(pages) : loadWorkPages().then((loaded) => run(loaded) as Awaited<T>);
}

export const homeLink: HomeLink = {
  beginStartUp: (driver) => {
    // a sign-in undone before the chunk is in starts nothing
    let ended = false;
    const stop = onSessionEnd(() => (ended = true));
    void Promise.resolve(
      withWorkPages((pages) => {
        stop();
        if (!ended) read(pages.homeViewModelProvider).beginStartUp(driver);
      }),
    ).catch((error: unknown) => devLog('Error starting home: ', error));
  },
  reloadOrders: async () => withWorkPages((pages) => read(pages.homeViewModelProvider).loadOrders()),
  setScanBadgeCount: (count) => void withWorkPages((pages) => read(pages.homeViewModelProvider).updateScanBadgeCount(count)),
  logout: async () => withWorkPages((pages) => read(pages.homeViewModelProvider).logout()),
  openOrderDetails: async (order, family) =>
    withWorkPages((pages) => {
      read(pages.orderDetailsViewModelProvider).open(order, family);
      return sl.get(navigationServiceToken).pushNamed(routeNames.orderDetailsScreen);
    }),
};

// home's code drawn once while the driver types on the sign-in page; over with the tap on "Log in"
const homeWarmUp: { end?: () => void; over: boolean } = { over: false };

export const screenPages: AppPages = {
  scanTab: () => <ScanScreen />,
  openFullScreenMap: async (latitude, longitude, address) => {
    const { FullScreenMapScreen } = await loadWorkPages();
    return sl.get(navigationServiceToken).pushPage(() => <FullScreenMapScreen latitude={latitude} longitude={longitude} address={address} />);
  },
  openWaitingActions: async () => {
    const { WaitingActionsScreen } = await loadWorkPages();
    return sl.get(navigationServiceToken).pushPage(() => <WaitingActionsScreen />);
  },
  openDayRouteMap: async (stops) => {
    const { DayRouteMapScreen } = await loadWorkPages();
    return sl.get(navigationServiceToken).pushPage(() => <DayRouteMapScreen stops={stops} />);
  },
  // fetched alongside the sign-in request (or the splash's wait), so home does not wait for its code
  preloadWorkPages: () => {
    // what is left of home's warm-up would only hold the sign-in's own work back
    homeWarmUp.over = true;
    homeWarmUp.end?.();
    void loadWorkPages().catch(() => {});
    void loadHttpLibrary().catch(() => {});
    void loadPageFonts();
    loadPageIconFonts().catch(() => {});
  },
  // the chunk's evaluation is one long task: it runs once the page is idle, not inside a key press
  warmUpWorkPages: () =>
    whenIdle(() => {
      void loadWorkPagesChunk()
        .then((pages) =>
          whenIdle(() => {
            if (!homeWarmUp.over) homeWarmUp.end = pages.warmUpHome();
          }),
        )
        .catch(() => {});
      void loadPageFonts();
      loadPageIconFonts().catch(() => {});
    }),
  restoreKeptDay: () => {
    loadWorkPages()
      .then((pages) => pages.prepareKeptDay())
      .catch((error: unknown) => devLog('The kept day could not be prepared: ', error));
  },
};

/**
 * The screens' side of the failure report, of the view models' dialogs and of the pages features
 * share; in a browser, also the page of the address the app was opened at.
 */
export function installAppFeedback(): void {
  sl.registerLazySingleton(problemReporterToken, createScreenProblemReporter);
  sl.registerLazySingleton(appDialogsToken, () => screenDialogs);
  sl.registerLazySingleton(appPagesToken, () => screenPages);
  sl.registerLazySingleton(homeLinkToken, () => homeLink);
  if (Platform.OS === 'web') sl.registerLazySingleton(startAddressToken, () => webAddresses);
}
