// The map view in the browser: Leaflet. Without a tile server (the usual case
// here, offline) the map draws its own basemap: the bundled Natural Earth
// countries in the colours of the style array, and place names. The interface is
// the one of mapViewTypes.ts; markers' pins and callouts are React content
// rendered into Leaflet's elements through portals, so they keep the app's context.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import React, {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  basemapColors,
  boundsOf,
  boundsRegion,
  decodeCountries,
  DEFAULT_REGION,
  mapSatelliteTileUrl,
  mapTileUrl,
  NO_INSETS,
  pinFill,
  regionBounds,
  type BasemapColors,
  type Bounds,
  type Topology,
} from './mapBasemap';
import { placesAt } from './mapPlaces';
import { MAP_LAND_SPAN, mapTimelineNow, reportMapSpan } from './mapTiming';
import { PinCanvas, withoutPan } from './pinCanvas';
import { fanOverhang, mercator } from './pinLayout';
import type {
  EdgeInsets,
  MapMarkerHandle,
  MapMarkerProps,
  MapPinLayerProps,
  MapPolylineProps,
  MapViewHandle,
  MapViewProps,
} from './mapViewTypes';

export type * from './mapViewTypes';

// Expo does not rewrite the image URLs of leaflet.css, so the default pin is
// pointed at the bundled images here. An empty image path keeps Leaflet from
// guessing a folder out of that CSS and prefixing it to these URLs.
const assetUri = (asset: unknown): string =>
  typeof asset === 'string' ? asset : ((asset as { uri?: string; default?: string })?.uri ?? '');
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({
  iconUrl: assetUri(require('leaflet/dist/images/marker-icon.png')),
  iconRetinaUrl: assetUri(require('leaflet/dist/images/marker-icon-2x.png')),
  shadowUrl: assetUri(require('leaflet/dist/images/marker-shadow.png')),
});

/** A fit never comes closer than this: the basemap has no street detail. */
const MAX_FIT_ZOOM = 13;

const CSS = `
.korvel-map-label { background: none; border: none; white-space: nowrap; pointer-events: none;
  width: 0 !important; height: 0 !important; overflow: visible;
  font: 600 12px/1.2 -apple-system, Roboto, "Segoe UI", sans-serif; }
.korvel-map-label > span { position: absolute; left: 0; top: 0; transform: translate(-50%, -50%); }
.korvel-map-label.major { font-size: 14px; font-weight: 700; }
.korvel-map-label.country { font-size: 13px; letter-spacing: 2px; }
.korvel-map-pin, .korvel-map-custom { background: none; border: none; }
.korvel-map-custom > div { position: absolute; transform: translate(-50%, -100%); }
.korvel-map .leaflet-popup-content { margin: 10px 12px; }
`;

function injectCss() {
  if (typeof document === 'undefined' || document.getElementById('korvel-map-css')) return;
  const el = document.createElement('style');
  el.id = 'korvel-map-css';
  el.textContent = CSS;
  document.head.appendChild(el);
}

const toLatLngBounds = (b: Bounds) =>
  L.latLngBounds(L.latLng(b.south, b.west), L.latLng(b.north, b.east));

function regionOf(map: L.Map) {
  const b = map.getBounds();
  return boundsRegion({
    south: b.getSouth(),
    west: b.getWest(),
    north: b.getNorth(),
    east: b.getEast(),
  });
}

// The countries file is large: it comes as its own chunk, once per page.
let countriesLoad: Promise<ReturnType<typeof decodeCountries>> | null = null;
function loadCountries() {
  countriesLoad ??= import('world-atlas/countries-50m.json').then((m) =>
    decodeCountries(((m as { default?: unknown }).default ?? m) as Topology),
  );
  return countriesLoad;
}

// After the frame being made now has been drawn: the countries' code takes a
// while to run once it arrives, and a newly opened map shows its pins first.
const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });

function drawBasemap(map: L.Map, colors: BasemapColors, isCancelled: () => boolean) {
  const group = L.layerGroup().addTo(map);
  const start = mapTimelineNow();
  (countriesLoad ? countriesLoad : afterNextFrame().then(loadCountries))
    .then((countries) => {
      if (isCancelled()) return;
      for (const country of countries) {
        const latlngs = country.polygons.map((polygon) =>
          polygon.map((ring) => ring.map(([lon, lat]) => L.latLng(lat, lon))),
        );
        L.polygon(latlngs, {
          pane: 'korvelLand',
          interactive: false,
          fillColor: colors.land,
          fillOpacity: 1,
          stroke: colors.border !== null,
          color: colors.border ?? colors.land,
          weight: 0.8,
        }).addTo(group);
      }
      reportMapSpan(MAP_LAND_SPAN, start, { countries: countries.length });
    })
    .catch((error: unknown) => console.log('Basemap countries could not be loaded', error));
  return group;
}

function drawLabels(map: L.Map, colors: BasemapColors, insets: () => EdgeInsets): L.Layer {
  const group = L.layerGroup().addTo(map);
  const halo = colors.labelHalo;
  const shadow = `-1px -1px 0 ${halo}, 1px -1px 0 ${halo}, -1px 1px 0 ${halo}, 1px 1px 0 ${halo}, 0 0 3px ${halo}`;
  const redraw = () => {
    group.clearLayers();
    const zoom = Math.round(map.getZoom());
    // Names are placed in order of importance; one that would overlap a name
    // already placed is left out, as a map's own labelling does.
    const taken: { x0: number; y0: number; x1: number; y1: number }[] = [];
    // Controls laid over the map cover its edges: a name there would peek out
    // round them, so those bands are left free.
    const size = map.getSize();
    const band = insets();
    const places = placesAt(zoom).sort((a, b) => a.minZoom - b.minZoom);
    for (const p of places) {
      const kind = p.name === p.name.toUpperCase() ? 'country' : p.minZoom <= 6 ? 'major' : '';
      const at = map.project([p.latitude, p.longitude], map.getZoom());
      const half = (p.name.length * (kind ? 8.5 : 7)) / 2 + 4;
      const label = { x0: at.x - half, y0: at.y - 10, x1: at.x + half, y1: at.y + 10 };
      // Where the name stands in the map's box now.
      const shown = map.latLngToContainerPoint([p.latitude, p.longitude]);
      const inView =
        shown.x + half > 0 && shown.x - half < size.x && shown.y + 10 > 0 && shown.y - 10 < size.y;
      const covered =
        inView &&
        (shown.x - half < band.left ||
          shown.x + half > size.x - band.right ||
          shown.y - 10 < band.top ||
          shown.y + 10 > size.y - band.bottom);
      if (covered) continue;
      const overlaps = taken.some(
        (t) => label.x0 < t.x1 && t.x0 < label.x1 && label.y0 < t.y1 && t.y0 < label.y1,
      );
      if (overlaps) continue;
      taken.push(label);
      const html = document.createElement('span');
      html.textContent = p.name;
      html.style.color = colors.label;
      html.style.textShadow = shadow;
      L.marker([p.latitude, p.longitude], {
        pane: 'korvelLabels',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({ className: `korvel-map-label ${kind}`, html, iconSize: undefined }),
      }).addTo(group);
    }
  };
  redraw();
  map.on('moveend zoomend resize', redraw);
  group.on('remove', () => map.off('moveend zoomend resize', redraw));
  return group;
}

const MapContext = createContext<L.Map | null>(null);

// One canvas per map holds every pin layer, so layers stack and fan out together.
const pinCanvases = new WeakMap<L.Map, PinCanvas>();
function pinCanvasOf(map: L.Map): PinCanvas {
  let canvas = pinCanvases.get(map);
  if (!canvas) {
    canvas = new PinCanvas(map);
    pinCanvases.set(map, canvas);
  }
  return canvas;
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { mapType = 'standard', customMapStyle, initialRegion } = props;
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const lastFit = useRef<{ asked: string; zoom: number; center: L.LatLng } | null>(null);
  // Handlers are read at the event, so a new closure each rendering is fine.
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  // A passive effect, not a layout one: a screen frozen behind a suspended
  // boundary keeps its passive effects but has its layout effects taken down and
  // set up again when shown, which would remove this map under the pins and
  // handlers that still hold it.
  useEffect(() => {
    injectCss();
    const el = box.current;
    if (!el) return;
    const created = L.map(el, {
      zoomControl: true,
      attributionControl: false,
      zoomSnap: 0.25,
      worldCopyJump: true,
    });
    created.zoomControl.setPosition('bottomright');
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(created);
    // A view first: Leaflet cannot project vector layers onto a map without one.
    created.fitBounds(toLatLngBounds(regionBounds(initialRegion ?? DEFAULT_REGION)), {
      animate: false,
    });
    created.createPane('korvelLand').style.zIndex = '150';
    created.createPane('korvelLabels').style.zIndex = '350';
    created.on('moveend', () => handlers.current.onRegionChangeComplete?.(regionOf(created)));
    mapRef.current = created;
    // Ready before the layers are added: a fit made on it sets the view the pins
    // are first laid out in, rather than laying them out again for it.
    handlers.current.onMapReady?.();
    setMap(created);
    return () => {
      mapRef.current = null;
      pinCanvases.get(created)?.destroy();
      pinCanvases.delete(created);
      created.remove();
    };
    // The map is made once; the initial region only counts at its creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!map) return;
    const colors = basemapColors(customMapStyle, mapType);
    map.getContainer().style.background = colors.water;
    let cancelled = false;
    const tiles = mapType === 'satellite' ? mapSatelliteTileUrl : mapTileUrl;
    const layers: L.Layer[] = [];
    if (tiles) {
      layers.push(L.tileLayer(tiles, { maxZoom: 19 }).addTo(map));
    } else {
      layers.push(drawBasemap(map, colors, () => cancelled));
      layers.push(drawLabels(map, colors, () => handlers.current.overlayInsets ?? NO_INSETS));
    }
    return () => {
      cancelled = true;
      for (const layer of layers) layer.remove();
    };
  }, [map, customMapStyle, mapType]);

  // The map's own controls stand clear of what lies over the map's edges.
  const { top: coverTop = 0, bottom: coverBottom = 0 } = props.overlayInsets ?? NO_INSETS;
  useEffect(() => {
    if (!map) return;
    const container = map.getContainer();
    container
      .querySelectorAll<HTMLElement>('.leaflet-control-container .leaflet-top')
      .forEach((corner) => {
        corner.style.top = `${coverTop}px`;
      });
    container
      .querySelectorAll<HTMLElement>('.leaflet-control-container .leaflet-bottom')
      .forEach((corner) => {
        corner.style.bottom = `${coverBottom}px`;
      });
  }, [map, coverTop, coverBottom]);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coordinates, options) {
        const current = mapRef.current;
        const bounds = boundsOf(coordinates);
        if (!current || !bounds) return;
        const inset = options?.edgePadding ?? NO_INSETS;
        const animate = options?.animated ?? true;
        const size = current.getSize();
        const asked = [bounds.south, bounds.west, bounds.north, bounds.east, inset.left, inset.top]
          .concat([inset.right, inset.bottom, size.x, size.y])
          .join(' ');
        // The same fit of a map that has not moved since would set the same view
        // and lay every pin out again for nothing (the fits on ready and on the
        // first layout of an opening map are such a pair).
        const last = lastFit.current;
        if (
          !animate &&
          last?.asked === asked &&
          current.getZoom() === last.zoom &&
          current.getCenter().equals(last.center)
        )
          return;
        const target = toLatLngBounds(bounds);
        // Pins at a crowded spot are fanned out round it, so those of a spot at the
        // fit's edge would be carried past it: the fit keeps room for the fan's
        // reach at the zoom it comes to (the room, once added, may lower that zoom).
        const points = coordinates
          .filter((c) => Number.isFinite(c.latitude) && Number.isFinite(c.longitude))
          .flatMap((c) => mercator(c.latitude, c.longitude));
        let pad = inset;
        for (let pass = 0; pass < 2; pass += 1) {
          const room = L.point(pad.left + pad.right, pad.top + pad.bottom);
          const zoom = Math.min(MAX_FIT_ZOOM, current.getBoundsZoom(target, false, room));
          const reach = fanOverhang(points, zoom);
          pad = {
            top: Math.max(pad.top, inset.top + reach.top),
            right: Math.max(pad.right, inset.right + reach.right),
            bottom: Math.max(pad.bottom, inset.bottom + reach.bottom),
            left: Math.max(pad.left, inset.left + reach.left),
          };
        }
        current.fitBounds(target, {
          paddingTopLeft: [pad.left, pad.top],
          paddingBottomRight: [pad.right, pad.bottom],
          maxZoom: MAX_FIT_ZOOM,
          animate,
        });
        lastFit.current = animate
          ? null
          : { asked, zoom: current.getZoom(), center: current.getCenter() };
      },
      animateToRegion(region, durationMs = 500) {
        mapRef.current?.flyToBounds(toLatLngBounds(regionBounds(region)), {
          duration: durationMs / 1000,
        });
      },
    }),
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    mapRef.current?.invalidateSize({ animate: false });
    const { width, height } = event.nativeEvent.layout;
    handlers.current.onLayout?.({ width, height });
  };

  return (
    <View style={[styles.map, props.style]} onLayout={onLayout}>
      <div ref={box} className="korvel-map" style={{ position: 'absolute', inset: 0 }} />
      <MapContext.Provider value={map}>{map ? props.children : null}</MapContext.Provider>
    </View>
  );
});

function pinIcon(color: MapMarkerProps['pinColor']): L.Icon | L.DivIcon {
  if (!color) return new L.Icon.Default();
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 40 13.5 40S26 23 26 13.5C26 6.6 20.4 1 13.5 1z" ` +
    `fill="${pinFill(color)}" stroke="rgba(0,0,0,0.45)" stroke-width="1.2"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="rgba(0,0,0,0.35)"/></svg>`;
  return L.divIcon({
    className: 'korvel-map-pin',
    html: svg,
    iconSize: [27, 41],
    iconAnchor: [13.5, 40],
    popupAnchor: [0, -36],
  });
}

function markerIcon(custom: boolean, color: MapMarkerProps['pinColor']): L.Icon | L.DivIcon {
  return custom
    ? L.divIcon({ className: 'korvel-map-custom', html: '', iconSize: undefined })
    : pinIcon(color);
}

function anchorAbove(marker: L.Marker, content: HTMLElement) {
  const icon = marker.options.icon as L.DivIcon | undefined;
  if (icon) icon.options.popupAnchor = [0, -content.offsetHeight - 2];
}

export const MapMarker = forwardRef<MapMarkerHandle, MapMarkerProps>(
  function MapMarker(props, ref) {
    const map = useContext(MapContext);
    const { coordinate, title, pinColor, callout, children } = props;
    const custom = children !== undefined && children !== null;
    const [content] = useState(() => document.createElement('div'));
    const [calloutBox] = useState(() => document.createElement('div'));
    // Born with its own icon: a marker left to Leaflet's default would fetch the
    // default pin's images before its real icon replaces it.
    const [marker] = useState(() =>
      L.marker([coordinate.latitude, coordinate.longitude], {
        title,
        riseOnHover: true,
        icon: markerIcon(custom, pinColor),
      }),
    );
    const onPress = useRef(props.onPress);
    useLayoutEffect(() => {
      onPress.current = props.onPress;
    });
    const hasCallout = callout !== undefined || Boolean(title);
    // A custom marker's callout stands above its content, whatever its size
    // (a selected stay's square is larger), not over it.
    const anchorCallout = () => {
      if (custom) anchorAbove(marker, content);
    };
    const anchorRef = useRef(anchorCallout);
    useLayoutEffect(() => {
      anchorRef.current = anchorCallout;
    });

    useEffect(() => {
      if (!map) return;
      marker.addTo(map);
      // Runs before the popup's own click handler, so the bubble opens anchored.
      marker.on('click', () => {
        anchorRef.current();
        onPress.current?.();
      });
      return () => {
        marker.off('click');
        marker.remove();
      };
    }, [map, marker]);

    useEffect(() => {
      marker.setLatLng([coordinate.latitude, coordinate.longitude]);
    }, [marker, coordinate.latitude, coordinate.longitude]);

    // Leaflet stacks pins by their screen row; a layer's offset outweighs any row.
    useEffect(() => {
      marker.setZIndexOffset((props.zIndex ?? 0) * 100000);
    }, [marker, props.zIndex]);

    useEffect(() => {
      const attach = () => {
        const el = marker.getElement();
        if (!el) return;
        if (title) el.setAttribute('title', title);
        if (custom && content.parentElement !== el) el.appendChild(content);
      };
      marker.setIcon(markerIcon(custom, pinColor));
      attach();
      marker.on('add', attach);
      return () => {
        marker.off('add', attach);
      };
    }, [marker, custom, pinColor, title, content]);

    useEffect(() => {
      if (!hasCallout) return;
      marker.bindPopup(calloutBox, { closeButton: false, autoPanPadding: [16, 70], minWidth: 60 });
      return () => {
        marker.unbindPopup();
      };
    }, [marker, calloutBox, hasCallout]);

    // The callout's size follows its content; an open one is measured again,
    // without the auto-pan that would pull the map back to a callout left open.
    useEffect(() => {
      const popup = marker.getPopup();
      if (popup && marker.isPopupOpen()) {
        anchorRef.current();
        withoutPan(popup, () => popup.update());
      }
    });

    useImperativeHandle(
      ref,
      () => ({
        showCallout: () => {
          anchorRef.current();
          marker.openPopup();
        },
        hideCallout: () => marker.closePopup(),
      }),
      [marker],
    );

    return (
      <>
        {custom ? createPortal(children, content) : null}
        {hasCallout
          ? createPortal(
              callout !== undefined ? callout : <Text style={styles.title}>{title}</Text>,
              calloutBox,
            )
          : null}
      </>
    );
  },
);

/**
 * Default pins by the thousand: drawn on the map's pin canvas, the callout of
 * the one open pin rendered into its bubble through a portal.
 */
export function MapPinLayer({
  pins,
  zIndex = 0,
  cluster = false,
  renderCallout,
}: MapPinLayerProps) {
  const map = useContext(MapContext);
  const key = useId();
  const [open, setOpen] = useState<string | null>(null);
  const [box] = useState(() => document.createElement('div'));
  const canvas = map ? pinCanvasOf(map) : null;

  useLayoutEffect(() => {
    if (!canvas) return;
    canvas.addGroup(key, box, { onOpen: setOpen, onClose: () => setOpen(null) });
    return () => canvas.removeGroup(key);
  }, [canvas, key, box]);

  useLayoutEffect(() => {
    canvas?.setGroup(key, pins, zIndex, cluster);
  }, [canvas, key, pins, zIndex, cluster]);

  useLayoutEffect(() => {
    if (open !== null) canvas?.calloutRendered(key);
  });

  if (open === null) return null;
  const title = pins.find((pin) => pin.id === open)?.title ?? '';
  return createPortal(
    renderCallout ? renderCallout(open) : <Text style={styles.title}>{title}</Text>,
    box,
  );
}

export function MapPolyline({
  coordinates,
  strokeColor = '#466BFF',
  strokeWidth = 3,
  lineDashPattern,
}: MapPolylineProps) {
  const map = useContext(MapContext);
  const [line] = useState(() => L.polyline([], { interactive: false }));
  useEffect(() => {
    if (!map) return;
    line.addTo(map);
    return () => {
      line.remove();
    };
  }, [map, line]);
  useEffect(() => {
    line.setLatLngs(coordinates.map((c) => L.latLng(c.latitude, c.longitude)));
  }, [line, coordinates]);
  useEffect(() => {
    line.setStyle({
      color: strokeColor,
      weight: strokeWidth,
      dashArray: lineDashPattern?.length ? lineDashPattern.join(' ') : undefined,
    });
  }, [line, strokeColor, strokeWidth, lineDashPattern]);
  return null;
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
  title: { fontWeight: 'bold', fontSize: 14 },
});
