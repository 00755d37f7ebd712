import { sl } from '@/core/registry';
import { mapViewToken } from '@/core/platform/map_view';
import type { AppMapViewProps } from '@/core/map/map_types';

/** The map of the screens: the platform's map view, from the registry. */
export function AppMapView(props: AppMapViewProps) {
  const { MapView } = sl.get(mapViewToken);
  return <MapView {...props} />;
}
