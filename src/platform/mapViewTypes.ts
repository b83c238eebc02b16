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
 *   <MapPinLayer pins={pins} zIndex={1} renderCallout={(id) => <Callout id={id} />} />
 *
 *   mapRef.current?.fitToCoordinates(points, { edgePadding, animated: false });
 *   mapRef.current?.animateToRegion(region, 500);
 *   markerRef.current?.showCallout();
 *
 * Markers, polylines and callouts are children of the map; a marker's identity is
 * its React key, so a new key takes the pin off and places it anew, while a new
 * coordinate under the same key only moves it.
 *
 * A pin layer stands for thousands of default pins at once: it takes plain pin
 * records and touches only the pins whose record changed, so one moving employee
 * costs one pin, not a pass over every marker component of the map.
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
  /**
   * Bands at the edges that controls laid over the map cover; the browser's own
   * basemap keeps its place names, and the map its zoom and scale controls, out
   * of them. The phone's provider places its own.
   */
  overlayInsets?: EdgeInsets;
  children?: ReactNode;
}

/** How far a default pin's glyph reaches beyond its point: its tip stands on the point. */
export const DEFAULT_PIN_EXTENT: EdgeInsets = { top: 41, right: 14, bottom: 0, left: 14 };

/** One default pin of a pin layer. Records are compared by identity: a new record is a change. */
export interface MapPin {
  /** Stable while the pin stays the same pin; a new id takes the pin off and places it anew. */
  id: string;
  coordinate: LatLng;
  title: string;
  /** A pin in this colour; without one, the provider's own default pin. */
  pinColor?: PinColor;
}

export interface MapPinLayerProps {
  pins: readonly MapPin[];
  /** Layers with a higher value are drawn over lower ones; 0 when absent. */
  zIndex?: number;
  /**
   * Gathers pins that crowd together at low zoom into counted clusters; a tap on
   * a cluster zooms in until its pins come apart. Where the platform does not
   * cluster, every pin is drawn.
   */
  cluster?: boolean;
  /**
   * The callout of a pin, rendered only while it is open (and again when that
   * pin's record changes), so a layer of thousands formats one callout, not all.
   * A pin's record must change whenever what its callout shows changes.
   */
  renderCallout?: (id: string) => ReactNode;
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
