import { netErrorReporterToken, type NetErrorReporter } from './api_service/net_error_reporter';
import { appDialogsToken, type AppDialogs } from './core/feedback/app_dialogs';
import { appPagesToken, type AppPages } from './core/routing/app_pages';
import { sl } from './core/registry';
import { navigationServiceToken } from './core/routing/navigation_service';
import { routeNames } from './core/routing/routes';
import { loadAppFonts } from './core/theme/app_fonts';
import { showImagePickerDialog } from './features/order_details/image_picker_screen';
import { ScanScreen } from './features/scan/scan_screen';
import { showErrorDialog } from './utils/common_widgets/error_dialog';
import { showErrorSnackBar, showSnackBar } from './utils/common_widgets/show_snack_bar';
import { dismissKeyboard } from './utils/hide_keyboard_on_tap';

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

// The camera scanner (with the camera module), the cancel dialog (with its drop-down and date
// picker) and the route map (with the map library) are loaded when first opened, each in a chunk
// of its own on the web: the first page does not wait for them.
export const screenDialogs: AppDialogs = {
  showErrorDialog: (message) => showErrorDialog(message),
  openScanner: async (context, title, subtitle, onScan) => {
    const { ScannerDialog } = await import('./utils/common_widgets/scanner_dialog');
    return ScannerDialog.show(context, title, subtitle, onScan);
  },
  dismissKeyboard: () => dismissKeyboard(),
  pickDeliveryPhoto: () => showImagePickerDialog(),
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
    const { FullScreenMapView } = await import('./features/full_screen_map_view/full_screen_map_view');
    return sl.get(navigationServiceToken).pushPage(() => <FullScreenMapView latitude={latitude} longitude={longitude} address={address} />);
  },
};

/** The screens' side of the failure report, of the view models' dialogs and of the pages features share. */
export function installAppFeedback(): void {
  sl.registerLazySingleton(netErrorReporterToken, () => screenNetErrorReporter);
  sl.registerLazySingleton(appDialogsToken, () => screenDialogs);
  sl.registerLazySingleton(appPagesToken, () => screenPages);
}
