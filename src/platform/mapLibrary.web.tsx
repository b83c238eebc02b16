// In the browser the map (Leaflet with the pin canvas) is fetched the first time
// a screen with a map opens. Only the library sits in that fetched piece: a screen
// module fetched on its own would share the app's code with the signed-in part,
// and the web build loads such shared code with the first bundle.
//
// A screen may render before the library has arrived: `MapView` then holds the
// map's place (empty) and shows the map as soon as the
// library is in, without suspending the screen, so the screen's header and bar
// are drawn at once and the map does not wait out a suspense fallback's pause.
// A screen that waits for `loadMapLibrary` finds the library loaded. The other
// components are rendered inside a map only, when the library is there.
import React, { forwardRef, useEffect, useState } from 'react';
import { View } from 'react-native';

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
  const [arrival, setArrival] = useState<{ failed: unknown } | null>(null);
  useEffect(() => {
    if (library) return;
    let gone = false;
    fetchLibrary().then(
      () => !gone && setArrival({ failed: undefined }),
      (error: unknown) => !gone && setArrival({ failed: error ?? new Error('map library') }),
    );
    return () => {
      gone = true;
    };
  }, []);
  // The screen's error boundary shows a failed fetch; its "Try again" renders
  // this anew, which fetches again.
  if (!library && arrival?.failed) throw arrival.failed;
  if (!library) return <View style={[{ flex: 1 }, props.style]} />;
  const Map = library.MapView;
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
