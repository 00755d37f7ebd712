import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { AppMapViewProps, MapController, MapCoordinate, MapPolyline } from '@/core/map/map_types';
import type { MapViewPort } from './map_view';

export type CameraMove =
  | { to: 'point'; coordinate: MapCoordinate; zoom: number }
  | { to: 'bounds'; southWest: MapCoordinate; northEast: MapCoordinate; padding: number };

/** One mount of the fake map: what it was given and what was done to it. */
export class FakeMap {
  props: AppMapViewProps;
  mounted = true;
  readonly cameraMoves: CameraMove[] = [];
  /** The lines of every render that changed them, the first render's included. */
  readonly polylineUpdates: (readonly MapPolyline[])[] = [];
  disposed = false;

  readonly controller: MapController = {
    animateToPoint: (coordinate, zoom) => {
      if (this.mounted && !this.disposed) this.cameraMoves.push({ to: 'point', coordinate, zoom });
    },
    animateToBounds: (southWest, northEast, padding) => {
      if (this.mounted && !this.disposed) this.cameraMoves.push({ to: 'bounds', southWest, northEast, padding });
    },
    dispose: () => {
      this.disposed = true;
    },
  };

  constructor(props: AppMapViewProps) {
    this.props = props;
  }

  /** The driver drags the map. */
  pan(): void {
    this.props.onUserPan?.();
  }
}

const noLines: readonly MapPolyline[] = [];

/** Stands in for the platform map in tests: records every mount and writes markers and lines as text. */
export class FakeMapView implements MapViewPort {
  readonly maps: FakeMap[] = [];
  readonly MapView = mapComponent(this.maps);
  preloads = 0;
  preload(): void {
    this.preloads++;
  }

  /** The map mounted last. */
  get last(): FakeMap | undefined {
    return this.maps.at(-1);
  }

  /** Mounts of maps with this test id (all maps without one). */
  mountsOf(testID?: string): FakeMap[] {
    return this.maps.filter((map) => testID === undefined || map.props.testID === testID);
  }
}

function mapComponent(maps: FakeMap[]) {
  return function FakeMapComponent(props: AppMapViewProps) {
    const [map] = useState(() => {
      const mounted = new FakeMap(props);
      maps.push(mounted);
      return mounted;
    });
    const lines = props.polylines ?? noLines;
    useEffect(() => {
      map.props = props;
    });
    useEffect(() => {
      map.polylineUpdates.push(lines);
    }, [map, lines]);
    const { onMapCreated } = props;
    useEffect(() => onMapCreated?.(map.controller), [map, onMapCreated]);
    useEffect(
      () => () => {
        map.mounted = false;
      },
      [map],
    );
    return (
      <View testID={props.testID ?? 'app-map'}>
        {props.markers.map((marker) => (
          <Text key={marker.id}>{`marker ${marker.id}: ${marker.title}${marker.snippet ? ` / ${marker.snippet}` : ''}`}</Text>
        ))}
        {lines.map((line) => (
          <Text key={line.id}>{`line ${line.id}`}</Text>
        ))}
      </View>
    );
  };
}
