// In the browser the map (Leaflet with the pin canvas) is fetched the first time
// a screen with a map opens. Only the library sits in that fetched piece: a screen
// module fetched on its own would share the app's code with the signed-in part,
// and the web build loads such shared code with the first bundle.
//
// A map screen waits for `loadMapLibrary` before it shows, so the components below
// find the library loaded; one rendered before that suspends until it arrives.
import React, { forwardRef } from 'react';

import type {
  MapMarkerHandle,
  MapMarkerProps,
  MapPinLayerProps,
  MapPolylineProps,
  MapViewHandle,
  MapViewProps,
} from './mapViewTypes';

export type * from './mapViewTypes';

// Typed by the phones' module: both platforms' map modules share these components' props.
type MapLibrary = Pick<
  typeof import('./MapView'),
  'MapView' | 'MapMarker' | 'MapPinLayer' | 'MapPolyline'
>;

let library: MapLibrary | null = null;
let pending: Promise<MapLibrary> | null = null;

function fetchLibrary(): Promise<MapLibrary> {
  pending ??= import('./MapView').then(
    (loaded: MapLibrary) => (library = loaded),
    (error: unknown) => {
      // A later attempt (the screen's "Try again") fetches it anew.
      pending = null;
      throw error;
    },
  );
  return pending;
}

export function loadMapLibrary(): Promise<void> {
  return fetchLibrary().then(() => undefined);
}

function loaded(): MapLibrary {
  if (library) return library;
  throw fetchLibrary();
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const Map = loaded().MapView;
  return <Map {...props} ref={ref} />;
});

export const MapMarker = forwardRef<MapMarkerHandle, MapMarkerProps>(
  function MapMarker(props, ref) {
    const Marker = loaded().MapMarker;
    return <Marker {...props} ref={ref} />;
  },
);

export function MapPinLayer(props: MapPinLayerProps) {
  const Layer = loaded().MapPinLayer;
  return <Layer {...props} />;
}

export function MapPolyline(props: MapPolylineProps) {
  const Line = loaded().MapPolyline;
  return <Line {...props} />;
}
