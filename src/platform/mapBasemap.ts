// What the browser map draws without a tile server: colours read from the map's
// style array, the bundled countries decoded from their TopoJSON form, and the
// sums that turn regions into bounds and back. No Leaflet in here, so the rules
// are testable anywhere.
import type { EdgeInsets, LatLng, MapStyle, MapType, PinColor, Region } from './mapViewTypes';

/**
 * Build-time tile URL templates ("https://host/{z}/{x}/{y}.png"). Unset, the map
 * draws only its own basemap, which is all an offline phone or browser can show.
 */
export const mapTileUrl: string = process.env.EXPO_PUBLIC_MAP_TILE_URL || '';
export const mapSatelliteTileUrl: string = process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_URL || '';

export interface BasemapColors {
  water: string;
  land: string;
  /** Country borders; null when the style hides administrative geometry. */
  border: string | null;
  label: string;
  labelHalo: string;
}

// The provider's own colours where a style says nothing.
const STANDARD: BasemapColors = {
  water: '#aadaff',
  land: '#f5f5f5',
  border: '#9e9e9e',
  label: '#5b5b5b',
  labelHalo: '#ffffff',
};
const SATELLITE: BasemapColors = {
  water: '#17324d',
  land: '#4a5d3a',
  border: '#d8d8d8',
  label: '#ffffff',
  labelHalo: '#1b1b1b',
};

type Element = 'geometry' | 'labels.text.fill' | 'labels.text.stroke';

// A rule reaches an element when its feature type is the feature or one of its
// parents and its element type is the element or one of its parents; later
// rules win, as in the provider's own styling.
function styled(
  style: MapStyle,
  feature: string,
  element: Element,
  key: 'color' | 'visibility',
): string | undefined {
  let found: string | undefined;
  for (const rule of style) {
    const ft = rule.featureType ?? 'all';
    if (ft !== 'all' && ft !== feature && !feature.startsWith(`${ft}.`)) continue;
    const et = rule.elementType ?? 'all';
    if (et !== 'all' && et !== element && !element.startsWith(`${et}.`)) continue;
    for (const styler of rule.stylers) {
      if (key in styler) found = String((styler as Record<string, unknown>)[key]);
    }
  }
  return found;
}

const exactly = (style: MapStyle, element: string): MapStyle =>
  style.filter((rule) => rule.elementType === element);

export function basemapColors(style: MapStyle = [], mapType: MapType = 'standard'): BasemapColors {
  if (mapType === 'satellite') return SATELLITE;
  const colour = (feature: string, element: Element, fallback: string) =>
    styled(style, feature, element, 'color') ?? fallback;
  const bordersOff = styled(style, 'administrative.country', 'geometry', 'visibility') === 'off';
  return {
    water: colour('water', 'geometry', STANDARD.water),
    land: colour('landscape', 'geometry', STANDARD.land),
    border: bordersOff ? null : colour('administrative.country', 'geometry', STANDARD.border!),
    label: colour('landscape', 'labels.text.fill', STANDARD.label),
    // A colour given to all of "labels" would also paint the halo and blur the
    // text, so only a rule naming the stroke itself changes it.
    labelHalo:
      styled(exactly(style, 'labels.text.stroke'), 'landscape', 'labels.text.stroke', 'color') ??
      STANDARD.labelHalo,
  };
}

/** Fill colours of the named pins, in the shades the provider draws them. */
const PIN_FILL: Record<PinColor, string> = {
  red: '#ea4335',
  tomato: '#ff6347',
  orange: '#fb8c00',
  yellow: '#fdd835',
  gold: '#ffc107',
  wheat: '#f5deb3',
  tan: '#d2b48c',
  linen: '#faf0e6',
  green: '#34a853',
  blue: '#4285f4',
  navy: '#1a237e',
  aqua: '#00e5ff',
  teal: '#009688',
  turquoise: '#40e0d0',
  violet: '#ee82ee',
  purple: '#8e24aa',
  plum: '#dda0dd',
  indigo: '#3f51b5',
};

export function pinFill(color: PinColor): string {
  return PIN_FILL[color] ?? PIN_FILL.red;
}

// TopoJSON as world-atlas ships it: quantised, delta-encoded arcs shared by
// neighbouring countries.
export interface Topology {
  type: 'Topology';
  transform?: { scale: [number, number]; translate: [number, number] };
  arcs: number[][][];
  objects: Record<string, { type: 'GeometryCollection'; geometries: TopoGeometry[] }>;
}

interface TopoGeometry {
  type: string;
  arcs?: number[][] | number[][][];
  properties?: { name?: string };
}

/** A ring is a closed list of [longitude, latitude]; a country is a list of polygons of rings. */
export type Ring = [number, number][];
export interface Country {
  name: string;
  polygons: Ring[][];
}

export function decodeCountries(topology: Topology, objectName = 'countries'): Country[] {
  const { scale, translate } = topology.transform ?? { scale: [1, 1], translate: [0, 0] };
  const quantised = Boolean(topology.transform);
  const arcs: Ring[] = topology.arcs.map((arc) => {
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]): [number, number] => {
      if (!quantised) return [dx, dy];
      x += dx;
      y += dy;
      return [x * scale[0] + translate[0], y * scale[1] + translate[1]];
    });
  });
  const ring = (indexes: number[]): Ring => {
    const points: Ring = [];
    for (const index of indexes) {
      // A negative index ~i is arc i walked backwards.
      const arc = index < 0 ? arcs[~index].slice().reverse() : arcs[index];
      // Each arc starts where the one before it ended.
      points.push(...(points.length ? arc.slice(1) : arc));
    }
    return points;
  };
  const object = topology.objects[objectName];
  if (!object) return [];
  const countries: Country[] = [];
  for (const geometry of object.geometries) {
    let polygons: Ring[][] = [];
    if (geometry.type === 'Polygon') {
      polygons = [(geometry.arcs as number[][]).map(ring)];
    } else if (geometry.type === 'MultiPolygon') {
      polygons = (geometry.arcs as number[][][]).map((polygon) => polygon.map(ring));
    }
    if (polygons.length) countries.push({ name: geometry.properties?.name ?? '', polygons });
  }
  return countries;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function boundsOf(coordinates: readonly LatLng[]): Bounds | null {
  const valid = coordinates.filter(
    (c) => Number.isFinite(c.latitude) && Number.isFinite(c.longitude),
  );
  if (!valid.length) return null;
  return {
    south: Math.min(...valid.map((c) => c.latitude)),
    north: Math.max(...valid.map((c) => c.latitude)),
    west: Math.min(...valid.map((c) => c.longitude)),
    east: Math.max(...valid.map((c) => c.longitude)),
  };
}

export function regionBounds(region: Region): Bounds {
  return {
    south: region.latitude - region.latitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    west: region.longitude - region.longitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
  };
}

export function boundsRegion(bounds: Bounds): Region {
  return {
    latitude: (bounds.south + bounds.north) / 2,
    longitude: (bounds.west + bounds.east) / 2,
    latitudeDelta: bounds.north - bounds.south,
    longitudeDelta: bounds.east - bounds.west,
  };
}

/** India and its seas: where a map starts before anything fits it. */
export const DEFAULT_REGION: Region = {
  latitude: 21,
  longitude: 79,
  latitudeDelta: 30,
  longitudeDelta: 30,
};

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
