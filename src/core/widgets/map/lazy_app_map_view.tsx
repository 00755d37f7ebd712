// The phone's bundle holds every module anyway: the map view is used as it is.
export { AppMapView as LazyAppMapView } from './app_map_view';
