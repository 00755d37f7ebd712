import { netErrorReporterToken, type NetErrorReporter } from './api_service/net_error_reporter';
import { appDialogsToken, type AppDialogs } from './core/feedback/app_dialogs';
import { appPagesToken, type AppPages } from './core/routing/app_pages';
import { sl } from './core/registry';
import { navigationServiceToken } from './core/routing/navigation_service';
import { routeNames } from './core/routing/routes';
import { loadAppFonts } from './core/theme/app_fonts';
import { lazyScreen } from './core/routing/lazy_screen';
import { showErrorDialog } from './utils/common_widgets/error_dialog';
import { showErrorSnackBar, showSnackBar } from './utils/common_widgets/show_snack_bar';
import { dismissKeyboard } from './utils/hide_keyboard_on_tap';

const ScanScreen = lazyScreen(() => import('./work_pages').then((pages) => pages.ScanScreen));

export const screenNetErrorReporter: NetErrorReporter = {
  showError: (message) => showErrorSnackBar(message),
  showMessage: (message) => showSnackBar(message),
  sessionExpired: (message) => {
    void showErrorDialog(message, {
      title: 'error',
      onOkTap: () => {
        void sl.get(navigationServiceToken).pushNamedAndRemoveUntil(routeNames.loginScreen);
      },
    });
  },
};

// The working pages (the scan tab, the photo dialog, the route map) come with the chunk of
// work_pages; the camera scanner (with the camera module) and the cancel dialog (with its
// drop-down and date picker) each in a chunk of its own: all are loaded when first opened, and
// the first page waits for none of them.
export const screenDialogs: AppDialogs = {
  showErrorDialog: (message) => showErrorDialog(message),
  openScanner: async (context, title, subtitle, onScan) => {
    const { ScannerDialog } = await import('./utils/common_widgets/scanner_dialog');
    return ScannerDialog.show(context, title, subtitle, onScan);
  },
  dismissKeyboard: () => dismissKeyboard(),
  pickDeliveryPhoto: async () => (await import('./work_pages')).showImagePickerDialog(),
  askCancelReason: async () => {
    // the drop-down's search field is the one text in the light weight
    const [{ showCancelDeliveryDialog }] = await Promise.all([
      import('./features/cancel_delivery_dialog/cancel_delivery_dialog'),
      loadAppFonts([300]),
    ]);
    return showCancelDeliveryDialog();
  },
};

export const screenPages: AppPages = {
  scanTab: () => <ScanScreen />,
  openFullScreenMap: async (latitude, longitude, address) => {
    const { FullScreenMapView } = await import('./work_pages');
    return sl.get(navigationServiceToken).pushPage(() => <FullScreenMapView latitude={latitude} longitude={longitude} address={address} />);
  },
};

/** The screens' side of the failure report, of the view models' dialogs and of the pages features share. */
export function installAppFeedback(): void {
  sl.registerLazySingleton(netErrorReporterToken, () => screenNetErrorReporter);
  sl.registerLazySingleton(appDialogsToken, () => screenDialogs);
  sl.registerLazySingleton(appPagesToken, () => screenPages);
}
