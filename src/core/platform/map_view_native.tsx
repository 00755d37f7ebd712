/*
 * Draws the app's map with react-native-maps on the Google provider, turning the app's own props
 * into that library's. Markers and visible polylines follow the props on each render, while the
 * camera is set once from the initial position and later moved through a controller. That
 * controller is handed to the caller when the map reports ready, and it reaches the map through a
 * shared ref. A second shared ref, the alive flag, makes late camera calls do nothing after
 * unmount or dispose.
 */
import { useEffect, useRef } from 'react';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { hueColor } from '@/core/map/hue_color';
import type { AppMapViewProps, MapController } from '@/core/map/map_types';
import type { MapViewPort } from './map_view';

// The phone's map: Google Maps through react-native-maps.
function NativeMapView(props: AppMapViewProps) {
  const { initialCamera, markers, polylines = [], onMapCreated, onUserPan } = props;
  const mapRef = useRef<MapView>(null);
  const alive = useRef(true);

  // The flag is set again here, not only by useRef: in development, Strict Mode runs setup,
  // cleanup and setup on one mount, and without this the flag would stay false and the controller
  // would ignore its calls.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onMapReady = () => {
    const controller: MapController = {
      animateToPoint: (coordinate, zoom) => {
        if (!alive.current) return;
        mapRef.current?.animateCamera({ center: coordinate, zoom });
      },
      animateToBounds: (southWest, northEast, padding) => {
        if (!alive.current) return;
        // Two opposite corners are enough to span the box: (10, 20) and (12, 24) frame latitudes
        // 10 to 12 and longitudes 20 to 24, with the same padding on all four sides.
        mapRef.current?.fitToCoordinates([southWest, northEast], {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: true,
        });
      },
      // Stops the controller's camera moves only: the map stays drawn and still reports the user's
      // pans.
      dispose: () => {
        alive.current = false;
      },
    };
    onMapCreated?.(controller);
  };

  return (
    <MapView
      ref={mapRef}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      style={props.style}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        pitch: initialCamera.tilt,
        heading: initialCamera.bearing,
      }}
      customMapStyle={props.mapStyle ? [...props.mapStyle] : undefined}
      showsUserLocation={props.myLocationEnabled ?? false}
      showsMyLocationButton={props.myLocationButtonEnabled ?? false}
      showsCompass={props.compassEnabled ?? true}
      toolbarEnabled={props.mapToolbarEnabled ?? true}
      zoomControlEnabled={props.zoomControlsEnabled ?? true}
      scrollEnabled={props.scrollGesturesEnabled ?? true}
      zoomEnabled={props.zoomGesturesEnabled ?? true}
      rotateEnabled={props.rotateGesturesEnabled ?? true}
      pitchEnabled={props.tiltGesturesEnabled ?? true}
      onMapReady={onMapReady}
      // Google Maps tells a move by gesture from one the app animates
      onRegionChangeStart={(_region, details) => {
        // Without details the move is not counted as the user's.
        if (details?.isGesture) onUserPan?.();
      }}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          pinColor={hueColor(marker.hue)}
          title={marker.title}
          description={marker.snippet}
          anchor={{ x: 0.5, y: 1 }}
          calloutAnchor={{ x: 0.5, y: 0 }}
          opacity={1}
          rotation={0}
          draggable={false}
          flat={false}
        />
      ))}
      {polylines
        .filter((line) => line.visible)
        .map((line) => (
          <Polyline
            key={line.id}
            coordinates={[...line.points]}
            strokeColor={line.color}
            strokeWidth={line.width}
            lineCap={line.startCap}
            lineJoin={line.jointType}
            geodesic={line.geodesic}
            zIndex={line.zIndex}
            lineDashPattern={line.patterns.length > 0 ? [...line.patterns] : undefined}
            tappable={line.consumeTapEvents}
          />
        ))}
    </MapView>
  );
}

// the phone's bundle holds the map: nothing to fetch ahead
export const nativeMapView: MapViewPort = { MapView: NativeMapView, preload: () => {} };
