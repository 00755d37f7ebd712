// The pages a signed-in driver works in, in one chunk loaded when the first of them opens (on the
// web; a phone's bundle holds them anyway): the splash and the sign-in page do not wait for their
// code. One module, so that the pages and what they share travel together.
import { registerWorkPagePorts } from './core/platform/work_page_ports';

// before any page of the chunk can ask for them
registerWorkPagePorts();

export { DayRouteMapScreen } from './features/full_screen_map/day_route_map_screen';
export { FullScreenMapScreen } from './features/full_screen_map/full_screen_map_screen';
export { HomeScreen } from './features/home/home_screen';
export { warmUpHome } from './features/home/home_warm_up';
export { OrderDetailsScreen } from './features/order_details/order_details_screen';
export { ScanScreen } from './features/scan/scan_screen';
export { StatisticsScreen } from './features/statistics/statistics_screen';
// what the root reaches for signed-in drivers only
export { driverRequests } from './api/driver_api';
export { keptKeys, keptOrReport, prepareKeptDay } from './kept_day/kept_day';
export { OfflineBar } from './feedback/offline_bar';
export { homeViewModelProvider } from './features/home/home_view_model';
export { orderDetailsViewModelProvider } from './features/order_details/order_details_view_model';
export { ScannerDialog } from './ui/dialogs/scanner_dialog';
// in this chunk rather than one of its own: a chunk of its own would share the order records and
// the backend's operations with this one, and the bundler moves what two chunks share to the start
export { showCancelDeliveryDialog } from './features/cancel_delivery/cancel_delivery_dialog';
export { showProofDialog } from './features/order_details/proof_dialog';
export { WaitingActionsScreen } from './features/waiting_actions/waiting_actions_screen';
