// The map view on the phone: the Google provider through react-native-maps,
// which already speaks this interface's terms; this file only narrows it to
// mapViewTypes.ts, so screens never import the provider's package.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import NativeMap, {
  Callout,
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type MapStyleElement,
} from 'react-native-maps';

import { DEFAULT_REGION } from './mapBasemap';
import type {
  MapMarkerHandle,
  MapMarkerProps,
  MapPolylineProps,
  MapViewHandle,
  MapViewProps,
} from './mapViewTypes';

export type * from './mapViewTypes';

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const map = useRef<NativeMap>(null);
  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates: (coordinates, options) =>
        map.current?.fitToCoordinates([...coordinates], options),
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  return (
    <NativeMap
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={[styles.map, props.style]}
      mapType={props.mapType ?? 'standard'}
      customMapStyle={props.customMapStyle as MapStyleElement[] | undefined}
      initialRegion={props.initialRegion ?? DEFAULT_REGION}
      onMapReady={() => props.onMapReady?.()}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        props.onLayout?.({ width, height });
      }}
      onRegionChangeComplete={(region) => props.onRegionChangeComplete?.(region)}
    >
      {props.children}
    </NativeMap>
  );
});

export const MapMarker = forwardRef<MapMarkerHandle, MapMarkerProps>(
  function MapMarker(props, ref) {
    const marker = useRef<React.ComponentRef<typeof Marker>>(null);
    useImperativeHandle(
      ref,
      () => ({
        showCallout: () => marker.current?.showCallout(),
        hideCallout: () => marker.current?.hideCallout(),
      }),
      [],
    );
    return (
      <Marker
        ref={marker}
        coordinate={props.coordinate}
        title={props.title}
        pinColor={props.pinColor}
        zIndex={props.zIndex}
        onPress={() => props.onPress?.()}
      >
        {props.children}
        {props.callout !== undefined ? <Callout>{props.callout}</Callout> : null}
      </Marker>
    );
  },
);

export function MapPolyline(props: MapPolylineProps) {
  return (
    <Polyline
      coordinates={[...props.coordinates]}
      strokeColor={props.strokeColor ?? '#466BFF'}
      strokeWidth={props.strokeWidth ?? 3}
      lineDashPattern={props.lineDashPattern}
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
