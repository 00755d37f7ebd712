// The pages a signed-in driver works in, in one chunk loaded when the first of them opens (on the
// web; a phone's bundle holds them anyway): the splash and the sign-in page do not wait for their
// code. One module, so that the pages and what they share travel together.
export { DayRouteMapScreen } from './features/full_screen_map/day_route_map_screen';
export { FullScreenMapScreen } from './features/full_screen_map/full_screen_map_screen';
export { HomeScreen } from './features/home/home_screen';
export { OrderDetailsScreen } from './features/order_details/order_details_screen';
export { ScanScreen } from './features/scan/scan_screen';
export { StatisticsScreen } from './features/statistics/statistics_screen';
export { WaitingActionsScreen } from './features/waiting_actions/waiting_actions_screen';
