// The map view on the phone: the Google provider through react-native-maps,
// which already speaks this interface's terms; this file only narrows it to
// mapViewTypes.ts, so screens never import the provider's package.
import React, { forwardRef, memo, useImperativeHandle, useRef, type ReactNode } from 'react';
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
  MapPin,
  MapPinLayerProps,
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

// The provider draws its own native pins; each is memoised on its record, so a
// change re-renders that one marker and its callout, not the layer. A new
// callout function alone is no change: a pin's record changes whenever what its
// callout shows does.
const LayerPin = memo(
  function LayerPin(props: {
    pin: MapPin;
    zIndex: number | undefined;
    renderCallout: ((id: string) => ReactNode) | undefined;
  }) {
    const { pin } = props;
    return (
      <Marker
        coordinate={pin.coordinate}
        title={pin.title}
        pinColor={pin.pinColor}
        zIndex={props.zIndex}
        tracksViewChanges={false}
      >
        {props.renderCallout ? <Callout>{props.renderCallout(pin.id)}</Callout> : null}
      </Marker>
    );
  },
  (before, after) => before.pin === after.pin && before.zIndex === after.zIndex,
);

export function MapPinLayer({ pins, zIndex, renderCallout }: MapPinLayerProps) {
  return (
    <>
      {pins.map((pin) => (
        <LayerPin key={pin.id} pin={pin} zIndex={zIndex} renderCallout={renderCallout} />
      ))}
    </>
  );
}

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
