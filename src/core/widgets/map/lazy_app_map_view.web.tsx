import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { AppMapViewProps } from './map_types';

// Leaflet and its style sheet come with the first map shown, in a chunk of their own, not with
// the first page; until they are in, the map's box stands empty.
const LeafletMapView = lazy(() => import('./app_map_view').then((module) => ({ default: module.AppMapView })));

export function LazyAppMapView(props: AppMapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
