/**
 * The map view layer: one typed interface over the phone's map provider
 * (MapView.tsx, react-native-maps on the Google provider) and the browser
 * (MapView.web.tsx, Leaflet over a basemap drawn from the bundled Natural Earth
 * countries, with tiles added when `mapTileUrl` is set).
 *
 *   <MapView ref={mapRef} customMapStyle={style} onMapReady={...} onLayout={...}>
 *     <MapMarker coordinate={c} title="Asha" pinColor="green" callout={<Text>..</Text>} />
 *     <MapMarker coordinate={c}><MyBadge /></MapMarker>      // custom content
 *     <MapPolyline coordinates={path} strokeColor="#466BFF" strokeWidth={4} />
 *   </MapView>
 *
 *   mapRef.current?.fitToCoordinates(points, { edgePadding, animated: false });
 *   mapRef.current?.animateToRegion(region, 500);
 *   markerRef.current?.showCallout();
 *
 * Markers, polylines and callouts are children of the map; a marker's identity is
 * its React key, so a new key takes the pin off and places it anew, while a new
 * coordinate under the same key only moves it.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A centre and the spans of latitude and longitude that the view shows. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Screen points kept free at each edge when fitting. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The named pin colours of the map provider. */
export type PinColor =
  | 'red'
  | 'tomato'
  | 'orange'
  | 'yellow'
  | 'gold'
  | 'wheat'
  | 'tan'
  | 'linen'
  | 'green'
  | 'blue'
  | 'navy'
  | 'aqua'
  | 'teal'
  | 'turquoise'
  | 'violet'
  | 'purple'
  | 'plum'
  | 'indigo';

export type MapType = 'standard' | 'satellite';

/** One styler of a style rule: a record of exactly one key. */
export type MapStyler =
  | { visibility: 'on' | 'off' | 'simplified' }
  | { color: string }
  | { saturation: number | string }
  | { lightness: number | string };

/** A rule of the provider's JSON style format; without `elementType` it covers every element. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: MapStyler[];
}

export type MapStyle = readonly MapStyleRule[];

export interface FitOptions {
  edgePadding?: EdgeInsets;
  animated?: boolean;
}

/** What a map's ref offers to code. */
export interface MapViewHandle {
  fitToCoordinates(coordinates: readonly LatLng[], options?: FitOptions): void;
  animateToRegion(region: Region, durationMs?: number): void;
}

/** What a marker's ref offers to code. */
export interface MapMarkerHandle {
  showCallout(): void;
  hideCallout(): void;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  mapType?: MapType;
  customMapStyle?: MapStyle;
  /** Where the map starts before any fit; the whole of India when absent. */
  initialRegion?: Region;
  /** Once, when the map can take fits and animations. */
  onMapReady?: () => void;
  /** On every layout of the map's box, the first one included. */
  onLayout?: (size: { width: number; height: number }) => void;
  /** When a move of the view has ended, by gesture or by code. */
  onRegionChangeComplete?: (region: Region) => void;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  title?: string;
  /** A default pin in this colour; without one, the provider's own default pin. */
  pinColor?: PinColor;
  /** Shown when the pin is tapped (or `showCallout` is called); the title alone when absent. */
  callout?: ReactNode;
  onPress?: () => void;
  /** Pins of a higher layer are drawn over those of a lower one; 0 when absent. */
  zIndex?: number;
  /** Custom content drawn in place of the pin, its bottom centre at the coordinate. */
  children?: ReactNode;
}

export interface MapPolylineProps {
  coordinates: readonly LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  /** Dash and gap lengths in screen points; a solid line when absent. */
  lineDashPattern?: number[];
}
