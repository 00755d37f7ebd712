import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { retryingLoad } from '../routing/lazy_screen';
import type { AppMapViewProps } from '@/core/map/map_types';
import type { MapViewPort } from './map_view';

// Leaflet and its style sheets come with the first map shown, in a chunk of their own, not with
// the first page (the sheets are added as the chunk runs: metro.transformer.js); until they are
// in, the map's box stands empty.
const loadLeaflet = () => import('./map_view_web');
const LeafletMapView = lazy(() =>
  retryingLoad(loadLeaflet, 'the map').then((module) => ({ default: module.webMapView.MapView })),
);

function LazyWebMapView(props: AppMapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}

export const lazyWebMapView: MapViewPort = {
  MapView: LazyWebMapView,
  // a fetch that fails now is made again when the map first shows
  preload: () => void loadLeaflet().catch(() => {}),
};
