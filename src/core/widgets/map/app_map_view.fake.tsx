import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { AppMapViewProps, MapController } from './map_types';

/** What the last fake map was given, and the handle it handed out. */
export const fakeMap: { props?: AppMapViewProps; controller: MapController & Record<keyof MapController, jest.Mock> } = {
  controller: { animateToPoint: jest.fn(), animateToBounds: jest.fn(), dispose: jest.fn() },
};

/** Stands in for the map in screen tests (`jest.mock` of app_map_view): markers and lines as text. */
export function AppMapView(props: AppMapViewProps) {
  useEffect(() => {
    fakeMap.props = props;
  });
  const { onMapCreated } = props;
  useEffect(() => onMapCreated?.(fakeMap.controller), [onMapCreated]);
  return (
    <View testID={props.testID ?? 'app-map'}>
      {props.markers.map((marker) => (
        <Text key={marker.id}>{`marker ${marker.id}: ${marker.title}${marker.snippet ? ` / ${marker.snippet}` : ''}`}</Text>
      ))}
      {(props.polylines ?? []).map((line) => (
        <Text key={line.id}>{`line ${line.id}`}</Text>
      ))}
    </View>
  );
}
