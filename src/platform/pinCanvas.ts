// The browser map's pin layers: every default pin of the map drawn on one canvas
// instead of one DOM marker each, so thousands of moving pins cost a redraw per
// frame, not a DOM node and listeners per pin. Layers hand in their pin records;
// a record that is the same object as before is no change. Changes arriving
// within one frame are drawn together. Taps are hit-tested against the glyphs as
// drawn, topmost first; pins that nearly coincide are fanned out so each can be
// tapped, and a layer may cluster its pins at low zoom: a tapped cluster zooms in
// until it parts, or, where no zoom would part it, opens into its pins in place.
import L from 'leaflet';
import Supercluster from 'supercluster';

import { pinFill } from './mapBasemap';
import { MAP_PINS_SPAN, mapTimelineNow, reportMapSpan } from './mapTiming';
import {
  clearCovered,
  hitTest,
  mercator,
  PIN_HEIGHT,
  PIN_WIDTH,
  spiderOffsets,
  spreadOffsets,
  worldSize,
  type HitBox,
} from './pinLayout';
import type { MapPin } from './mapViewTypes';

/** Above this zoom a clustered layer draws every pin. */
export const CLUSTER_MAX_ZOOM = 15;
const CLUSTER_RADIUS = 56;
const TAP_SLOP = 3;
// Room kept round a callout or an opened cluster's fan when the map pans to show it.
const PAN_PADDING: [number, number] = [16, 70];
// How near (screen pixels) a cluster must stand to an opened one's place to be it.
const SPIDER_MATCH = 8;
// How far above its tip a pin's head is: where a cluster's middle counts as standing.
const CLUSTER_AS_PIN = 20;
const PIN_PATH =
  'M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 40 13.5 40S26 23 26 13.5C26 6.6 20.4 1 13.5 1z';
// The provider's default pin is its own blue with a white eye, apart from the named "blue".
const DEFAULT_FILL = '#2a81cb';
const CLUSTER_FILL = pinFill('yellow');

export interface PinGroupEvents {
  /** A pin of the layer was tapped: its callout is open in the layer's callout box. */
  onOpen: (id: string) => void;
  onClose: () => void;
}

interface Entry {
  pin: MapPin;
  mx: number;
  my: number;
}

interface Group {
  key: string;
  zIndex: number;
  cluster: boolean;
  box: HTMLElement;
  events: PinGroupEvents;
  entries: Entry[];
  byId: Map<string, Entry>;
  index: Supercluster<{ id: string }> | null;
  indexStale: boolean;
}

type Drawn =
  | { kind: 'pin'; group: Group; entry: Entry; ax: number; ay: number; tipX: number; tipY: number }
  | {
      kind: 'cluster';
      group: Group;
      id: number;
      count: number;
      /** The cluster's own place, whatever spot it is drawn at. */
      latitude: number;
      longitude: number;
      ax: number;
      ay: number;
      x: number;
      y: number;
      r: number;
    };

/** What a test build reads of the drawn glyphs, in the window's pixels. */
export interface DrawnPinInfo {
  kind: 'pin' | 'cluster';
  layer: number;
  id: string;
  title: string;
  color: string;
  count: number;
  /** Where the glyph stands for: a pin's point, a cluster's middle. */
  latitude: number;
  longitude: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface RendererInternals {
  _map: L.Map & { _animatingZoom?: boolean };
  _bounds: L.Bounds;
  _zoom: number;
  _container: HTMLCanvasElement;
}

const nextFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(run)
    : (setTimeout(run, 16) as unknown as number);
const cancelFrame = (frame: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(frame) : clearTimeout(frame);

const testHooks = (): boolean =>
  (globalThis as { __KORVEL_TEST_HOOKS__?: unknown }).__KORVEL_TEST_HOOKS__ === true;
const live = new Set<PinCanvas>();

function installTestHook() {
  const holder = globalThis as { __korvelMapPins?: () => DrawnPinInfo[] };
  holder.__korvelMapPins ??= () => [...live].flatMap((canvas) => canvas.drawnInWindow());
}

function pinSprite(fill: string, eye: string, ratio: number): HTMLCanvasElement | null {
  const sprite = document.createElement('canvas');
  sprite.width = Math.ceil(PIN_WIDTH * ratio);
  sprite.height = Math.ceil(PIN_HEIGHT * ratio);
  const ctx = sprite.getContext('2d');
  if (!ctx || typeof Path2D === 'undefined') return null;
  ctx.scale(ratio, ratio);
  const path = new Path2D(PIN_PATH);
  ctx.fillStyle = fill;
  ctx.fill(path);
  ctx.strokeStyle = 'rgba(0,0,0,0.45)';
  ctx.lineWidth = 1.2;
  ctx.stroke(path);
  ctx.beginPath();
  ctx.arc(13.5, 13.5, 4.6, 0, 2 * Math.PI);
  ctx.fillStyle = eye;
  ctx.fill();
  return sprite;
}

// Leaflet's renderer base gives the canvas its place in the map pane, the padded
// bounds and the zoom animation; this layer only lays out and paints.
const Base = (
  L.Renderer as unknown as {
    extend(props: object): new (options: L.RendererOptions) => L.Renderer;
  }
).extend({
  _initContainer(this: RendererInternals & { owner: PinCanvas }) {
    this._container = document.createElement('canvas');
    this._container.style.pointerEvents = 'none';
  },
  _destroyContainer(this: RendererInternals) {
    this._container.remove();
  },
  _update(this: RendererInternals & { owner: PinCanvas }) {
    if (this._map._animatingZoom && this._bounds) return;
    (L.Renderer.prototype as unknown as { _update(): void })._update.call(this);
    this.owner.layout();
  },
  _updatePaths() {},
});

export class PinCanvas {
  private readonly map: L.Map;
  private readonly renderer: L.Renderer & RendererInternals & { owner: PinCanvas };
  private readonly groups = new Map<string, Group>();
  private readonly popup: L.Popup;
  private drawn: Drawn[] = [];
  // Where the opened cluster's pins are drawn, in layer pixels.
  private fanBox: HitBox | null = null;
  private boxes: HitBox[] = [];
  private frame = 0;
  private open: { group: Group; id: string; panPending: boolean } | null = null;
  // A tapped cluster that would not come apart by zooming, drawn as its pins
  // round its place until the zoom changes or the map is tapped elsewhere.
  private spider: { group: Group; zoom: number; latitude: number; longitude: number } | null = null;
  private readonly sprites = new Map<string, CanvasImageSource | null>();
  private readonly ratio: number;
  private lastHover = -1;
  private readonly createdAt = mapTimelineNow();
  private pinsReported = false;

  constructor(map: L.Map, paneName = 'korvelPins') {
    this.map = map;
    this.ratio = typeof window !== 'undefined' ? Math.min(window.devicePixelRatio || 1, 3) : 1;
    if (!map.getPane(paneName)) map.createPane(paneName).style.zIndex = '450';
    const renderer = new Base({ pane: paneName, padding: 0.1 }) as PinCanvas['renderer'];
    renderer.owner = this;
    this.renderer = renderer;
    this.popup = L.popup({
      closeButton: false,
      autoPanPadding: PAN_PADDING,
      minWidth: 60,
      offset: [0, -36],
    });
    map.on('click', this.onClick);
    map.on('mousemove', this.onHover);
    map.on('popupclose', this.onPopupClose);
    renderer.addTo(map);
    live.add(this);
    if (testHooks()) installTestHook();
  }

  destroy(): void {
    cancelFrame(this.frame);
    this.frame = 0;
    this.map.off('click', this.onClick);
    this.map.off('mousemove', this.onHover);
    this.map.off('popupclose', this.onPopupClose);
    this.popup.remove();
    this.renderer.remove();
    live.delete(this);
  }

  addGroup(key: string, box: HTMLElement, events: PinGroupEvents): void {
    this.groups.set(key, {
      key,
      zIndex: 0,
      cluster: false,
      box,
      events,
      entries: [],
      byId: new Map(),
      index: null,
      indexStale: false,
    });
  }

  removeGroup(key: string): void {
    const group = this.groups.get(key);
    if (!group) return;
    if (this.open?.group === group) this.popup.close();
    if (this.spider?.group === group) this.spider = null;
    this.groups.delete(key);
    this.requestDraw();
  }

  /** Hands a layer its pins; only records that are new objects count as changes. */
  setGroup(key: string, pins: readonly MapPin[], zIndex: number, cluster: boolean): void {
    const group = this.groups.get(key);
    if (!group) return;
    let changed =
      group.zIndex !== zIndex || group.cluster !== cluster || pins.length !== group.entries.length;
    let moved = pins.length !== group.entries.length;
    const entries: Entry[] = new Array(pins.length);
    const byId = new Map<string, Entry>();
    for (let i = 0; i < pins.length; i += 1) {
      const pin = pins[i];
      let entry = group.byId.get(pin.id);
      if (!entry || entry.pin !== pin) {
        changed = true;
        const { latitude, longitude } = pin.coordinate;
        if (
          !entry ||
          entry.pin.coordinate.latitude !== latitude ||
          entry.pin.coordinate.longitude !== longitude
        ) {
          moved = true;
          const [mx, my] = mercator(latitude, longitude);
          entry = { pin, mx, my };
        } else {
          entry = { pin, mx: entry.mx, my: entry.my };
        }
      } else if (!changed && group.entries[i] !== entry) {
        changed = true;
      }
      entries[i] = entry;
      byId.set(pin.id, entry);
    }
    if (byId.size !== group.byId.size) moved = true;
    group.entries = entries;
    group.byId = byId;
    group.zIndex = zIndex;
    group.cluster = cluster;
    if (moved) group.indexStale = true;
    if (this.open?.group === group && !byId.has(this.open.id)) this.popup.close();
    if (changed) this.requestDraw();
  }

  /** After the open callout's content rendered: size the bubble, panning it into view once. */
  calloutRendered(key: string): void {
    const open = this.open;
    if (!open || open.group.key !== key || !this.map.hasLayer(this.popup)) return;
    if (open.panPending) {
      open.panPending = false;
      this.popup.update();
    } else {
      withoutPan(this.popup, () => this.popup.update());
    }
  }

  private requestDraw(): void {
    if (this.frame) return;
    this.frame = nextFrame(() => {
      this.frame = 0;
      // Mid-zoom the canvas is scaled by the animation; the zoom's end lays it out.
      if (!this.renderer._map?._animatingZoom) this.layout();
    });
  }

  /** Lays out and paints every layer for the current view. */
  layout(): void {
    const r = this.renderer;
    const map = r._map;
    if (!map || !r._bounds) return;
    // What a drawing asked for this frame would show is drawn now.
    if (this.frame) {
      cancelFrame(this.frame);
      this.frame = 0;
    }
    const zoom = r._zoom;
    const scale = worldSize(zoom);
    const origin = map.getPixelOrigin();
    const min = r._bounds.min!;
    const max = r._bounds.max!;
    const west = min.x - PIN_WIDTH;
    const east = max.x + PIN_WIDTH;
    const north = min.y;
    const south = max.y + PIN_HEIGHT;
    const groups = [...this.groups.values()].sort((a, b) => a.zIndex - b.zIndex);

    const drawn: Drawn[] = [];
    // The pins of an opened cluster, drawn over everything while it is open, as
    // a callout is: the tap asked for them, and no other glyph may hide them.
    const fan: Drawn[] = [];
    const anchors: number[] = [];
    const pinAt: number[] = [];
    const clusterZoom = Math.floor(zoom);
    const spider = this.spider;
    if (spider && (spider.zoom !== clusterZoom || !spider.group.cluster)) this.spider = null;
    // The opened cluster is found again by its place: a change of the layer's
    // pins rebuilds the index and renumbers its clusters.
    let spiderAt: { x: number; y: number } | null = null;
    if (this.spider) {
      const [sx, sy] = mercator(this.spider.latitude, this.spider.longitude);
      spiderAt = { x: sx * scale - origin.x, y: sy * scale - origin.y };
    }
    for (const group of groups) {
      if (group.cluster && clusterZoom <= CLUSTER_MAX_ZOOM && group.entries.length > 0) {
        const index = this.indexOf(group);
        const sw = map.layerPointToLatLng(L.point(west, south));
        const ne = map.layerPointToLatLng(L.point(east, north));
        const bbox: [number, number, number, number] = [
          Math.max(-180, sw.lng),
          Math.max(-85, sw.lat),
          Math.min(180, ne.lng),
          Math.min(85, ne.lat),
        ];
        for (const feature of index.getClusters(bbox, clusterZoom)) {
          const [lon, lat] = feature.geometry.coordinates;
          const [mx, my] = mercator(lat, lon);
          const x = mx * scale - origin.x;
          const y = my * scale - origin.y;
          const props = feature.properties as {
            cluster?: boolean;
            cluster_id?: number;
            point_count?: number;
            id?: string;
          };
          if (
            props.cluster &&
            spiderAt &&
            this.spider?.group === group &&
            Math.abs(x - spiderAt.x) + Math.abs(y - spiderAt.y) <= SPIDER_MATCH
          ) {
            const leaves = index.getLeaves(props.cluster_id ?? 0, Infinity);
            const ring = spiderOffsets(leaves.length);
            leaves.forEach((leaf, k) => {
              const entry = group.byId.get(leaf.properties.id);
              if (!entry) return;
              const tipX = x + ring[k].dx;
              const tipY = y + ring[k].dy;
              fan.push({ kind: 'pin', group, entry, ax: x, ay: y, tipX, tipY });
            });
            spiderAt = null;
            continue;
          }
          if (props.cluster) {
            const count = props.point_count ?? 0;
            const radius = count < 10 ? 13 : count < 100 ? 16 : count < 1000 ? 19 : 22;
            // A cluster takes part in the fan like a pin, so that no pin hides it;
            // it is placed by its middle, where a pin's glyph has its head.
            pinAt.push(drawn.length);
            anchors.push(x, y + CLUSTER_AS_PIN);
            drawn.push({
              kind: 'cluster',
              group,
              id: props.cluster_id ?? 0,
              count,
              latitude: lat,
              longitude: lon,
              ax: x,
              ay: y,
              x,
              y,
              r: radius,
            });
          } else {
            const entry = group.byId.get(props.id ?? '');
            if (!entry) continue;
            pinAt.push(drawn.length);
            anchors.push(x, y);
            drawn.push({ kind: 'pin', group, entry, ax: x, ay: y, tipX: x, tipY: y });
          }
        }
        continue;
      }
      for (const entry of group.entries) {
        const x = entry.mx * scale - origin.x;
        const y = entry.my * scale - origin.y;
        if (x < west || x > east || y < north || y > south) continue;
        pinAt.push(drawn.length);
        anchors.push(x, y);
        drawn.push({ kind: 'pin', group, entry, ax: x, ay: y, tipX: x, tipY: y });
      }
    }

    const fanStart = drawn.length;
    drawn.push(...fan);
    const offsets = spreadOffsets(anchors);
    const boxes: HitBox[] = new Array(drawn.length);
    for (let k = 0; k < pinAt.length; k += 1) {
      const offset = offsets[k];
      const item = drawn[pinAt[k]];
      if (!offset) continue;
      if (item.kind === 'pin') {
        item.tipX += offset.dx;
        item.tipY += offset.dy;
      } else {
        item.x += offset.dx;
        item.y += offset.dy;
      }
    }
    const boxOf = (item: Drawn): HitBox =>
      item.kind === 'pin'
        ? {
            x0: item.tipX - PIN_WIDTH / 2,
            y0: item.tipY - PIN_HEIGHT + 1,
            x1: item.tipX + PIN_WIDTH / 2,
            y1: item.tipY + 1,
          }
        : { x0: item.x - item.r, y0: item.y - item.r, x1: item.x + item.r, y1: item.y + item.r };
    drawn.forEach((item, i) => {
      boxes[i] = boxOf(item);
    });
    const top = groups.length ? groups[groups.length - 1].zIndex : 0;
    {
      // Glyphs of the lower layers that others drawn over them would hide step
      // aside; the top layer's pins stay where they are, fanned out if need be.
      const nudges = clearCovered(
        boxes,
        drawn.map((item) =>
          item.kind === 'pin'
            ? { x: item.tipX, y: item.tipY - PIN_HEIGHT + CLUSTER_AS_PIN - 6 }
            : { x: item.x, y: item.y },
        ),
        (i) => i < fanStart && drawn[i].group.zIndex < top,
      );
      nudges.forEach((nudge, i) => {
        if (!nudge) return;
        const item = drawn[i];
        if (item.kind === 'pin') {
          item.tipX += nudge.dx;
          item.tipY += nudge.dy;
        } else {
          item.x += nudge.dx;
          item.y += nudge.dy;
        }
        boxes[i] = boxOf(item);
      });
    }
    this.drawn = drawn;
    let fanBox: HitBox | null = null;
    for (let i = fanStart; i < drawn.length; i += 1) {
      const b = boxes[i];
      fanBox = fanBox
        ? {
            x0: Math.min(fanBox.x0, b.x0),
            y0: Math.min(fanBox.y0, b.y0),
            x1: Math.max(fanBox.x1, b.x1),
            y1: Math.max(fanBox.y1, b.y1),
          }
        : { ...b };
    }
    this.fanBox = fanBox;
    this.boxes = boxes;
    // Indexes of the last layout mean nothing now.
    this.lastHover = -2;
    this.paint(min, max);
    this.followOpen();
  }

  private indexOf(group: Group): Supercluster<{ id: string }> {
    if (!group.index || group.indexStale) {
      const index = new Supercluster<{ id: string }>({
        radius: CLUSTER_RADIUS,
        maxZoom: CLUSTER_MAX_ZOOM,
        minPoints: 3,
      });
      index.load(
        group.entries.map((entry) => ({
          type: 'Feature' as const,
          properties: { id: entry.pin.id },
          geometry: {
            type: 'Point' as const,
            coordinates: [entry.pin.coordinate.longitude, entry.pin.coordinate.latitude],
          },
        })),
      );
      group.index = index;
      group.indexStale = false;
    }
    return group.index;
  }

  private sprite(color: string | undefined): CanvasImageSource | null {
    const key = color ?? '';
    if (!this.sprites.has(key)) {
      const fill = color ? pinFill(color as Parameters<typeof pinFill>[0]) : DEFAULT_FILL;
      const sprite = pinSprite(fill, color ? 'rgba(0,0,0,0.35)' : '#fff', this.ratio);
      this.sprites.set(key, sprite);
      // A bitmap is copied as it is; a canvas source is read back on every draw.
      if (sprite && typeof createImageBitmap === 'function') {
        createImageBitmap(sprite).then(
          (bitmap) => this.sprites.set(key, bitmap),
          () => undefined,
        );
      }
    }
    return this.sprites.get(key) ?? null;
  }

  private paint(min: L.Point, max: L.Point): void {
    const canvas = this.renderer._container;
    const width = max.x - min.x;
    const height = max.y - min.y;
    const ratio = this.ratio;
    if (
      canvas.width !== Math.round(width * ratio) ||
      canvas.height !== Math.round(height * ratio)
    ) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    L.DomUtil.setPosition(canvas, min);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, -min.x * ratio, -min.y * ratio);
    ctx.imageSmoothingEnabled = false;

    // A fanned-out pin keeps a thin line back to its true place, marked by a dot.
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(40,40,40,0.7)';
    ctx.fillStyle = 'rgba(40,40,40,0.85)';
    for (const item of this.drawn) {
      const x = item.kind === 'pin' ? item.tipX : item.x;
      const y = item.kind === 'pin' ? item.tipY : item.y;
      if (item.ax === x && item.ay === y) continue;
      ctx.beginPath();
      ctx.moveTo(item.ax, item.ay);
      ctx.lineTo(x, y);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(item.ax, item.ay, 2.5, 0, 2 * Math.PI);
      ctx.fill();
    }
    for (const item of this.drawn) {
      if (item.kind === 'pin') {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        const sprite = this.sprite(item.entry.pin.pinColor);
        // Whole device pixels and the sprite's own size: a plain copy, no resampling.
        if (sprite) {
          ctx.drawImage(
            sprite,
            Math.round((item.tipX - PIN_WIDTH / 2 - min.x) * ratio),
            Math.round((item.tipY - PIN_HEIGHT + 1 - min.y) * ratio),
          );
        }
        continue;
      }
      ctx.setTransform(ratio, 0, 0, ratio, -min.x * ratio, -min.y * ratio);
      ctx.beginPath();
      ctx.arc(item.x, item.y, item.r, 0, 2 * Math.PI);
      ctx.fillStyle = CLUSTER_FILL;
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = 'rgba(0,0,0,0.5)';
      ctx.stroke();
      ctx.fillStyle = '#3a3b3c';
      ctx.font = `bold ${item.count < 1000 ? 12 : 11}px Roboto, "Segoe UI", sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(String(item.count), item.x, item.y + 0.5);
    }
    if (!this.pinsReported && this.drawn.length > 0) {
      this.pinsReported = true;
      reportMapSpan(MAP_PINS_SPAN, this.createdAt, { drawn: this.drawn.length });
    }
  }

  private followOpen(): void {
    const open = this.open;
    if (!open || !this.map.hasLayer(this.popup)) return;
    const i = this.drawn.findIndex(
      (item) => item.kind === 'pin' && item.group === open.group && item.entry.pin.id === open.id,
    );
    const entry = open.group.byId.get(open.id);
    if (!entry) return;
    const item = i >= 0 ? (this.drawn[i] as Extract<Drawn, { kind: 'pin' }>) : null;
    const at = item
      ? this.map.layerPointToLatLng(L.point(item.tipX, item.tipY))
      : L.latLng(entry.pin.coordinate.latitude, entry.pin.coordinate.longitude);
    const current = this.popup.getLatLng();
    if (current && current.equals(at, 1e-9)) return;
    withoutPan(this.popup, () => this.popup.setLatLng(at));
  }

  /** An opened fan near the map's edge is brought whole into view, as a callout is. */
  private panFanIntoView(): void {
    const box = this.fanBox;
    if (!box) return;
    const size = this.map.getSize();
    const [padX, padY] = PAN_PADDING;
    const topLeft = this.map.layerPointToContainerPoint(L.point(box.x0, box.y0));
    const bottomRight = this.map.layerPointToContainerPoint(L.point(box.x1, box.y1));
    const shift = (low: number, high: number, span: number, pad: number) =>
      low < pad ? low - pad : high > span - pad ? Math.min(high - (span - pad), low - pad) : 0;
    const dx = shift(topLeft.x, bottomRight.x, size.x, padX);
    const dy = shift(topLeft.y, bottomRight.y, size.y, padY);
    if (dx !== 0 || dy !== 0) this.map.panBy(L.point(dx, dy));
  }

  private readonly onClick = (event: L.LeafletMouseEvent) => {
    const i = hitTest(this.boxes, event.layerPoint.x, event.layerPoint.y, TAP_SLOP);
    if (i < 0) {
      if (this.spider) {
        this.spider = null;
        this.requestDraw();
      }
      return;
    }
    const item = this.drawn[i];
    if (item.kind === 'cluster') {
      const index = this.indexOf(item.group);
      const zoom = index.getClusterExpansionZoom(item.id);
      if (zoom > CLUSTER_MAX_ZOOM || zoom > this.map.getMaxZoom()) {
        // Its pins stand at one spot or so near that no zoom of clusters parts
        // them: they are fanned out where they are.
        this.spider = {
          group: item.group,
          zoom: Math.floor(this.map.getZoom()),
          latitude: item.latitude,
          longitude: item.longitude,
        };
        this.layout();
        this.panFanIntoView();
        return;
      }
      // Onto the cluster's own place: the bubble may be drawn aside from it,
      // out from under another layer's pins.
      this.map.setView(L.latLng(item.latitude, item.longitude), zoom);
      return;
    }
    const previous = this.open;
    if (previous && previous.group !== item.group) previous.group.events.onClose();
    this.open = { group: item.group, id: item.entry.pin.id, panPending: true };
    this.popup.setContent(item.group.box);
    this.popup.setLatLng(this.map.layerPointToLatLng(L.point(item.tipX, item.tipY)));
    if (!this.map.hasLayer(this.popup)) this.popup.openOn(this.map);
    item.group.events.onOpen(item.entry.pin.id);
  };

  // The pointer over a pin shows a hand and the pin's title, as a marker's own
  // element would.
  private readonly onHover = (event: L.LeafletMouseEvent) => {
    const i = hitTest(this.boxes, event.layerPoint.x, event.layerPoint.y, TAP_SLOP);
    if (i === this.lastHover) return;
    this.lastHover = i;
    const container = this.map.getContainer();
    const item = i >= 0 ? this.drawn[i] : null;
    container.style.cursor = item ? 'pointer' : '';
    container.title = item?.kind === 'pin' ? item.entry.pin.title : '';
  };

  private readonly onPopupClose = (event: L.PopupEvent) => {
    if (event.popup !== this.popup || !this.open) return;
    const { group } = this.open;
    this.open = null;
    group.events.onClose();
  };

  /** The drawn glyphs that lie in the window, for scenarios that tap them as a person would. */
  drawnInWindow(): DrawnPinInfo[] {
    const container = this.map.getContainer();
    if (!container.isConnected) return [];
    const rect = container.getBoundingClientRect();
    const size = this.map.getSize();
    const frame = {
      left: rect.left,
      top: rect.top,
      right: rect.left + size.x,
      bottom: rect.top + size.y,
    };
    const out: DrawnPinInfo[] = [];
    this.drawn.forEach((item, i) => {
      const box = this.boxes[i];
      const topLeft = this.map.layerPointToContainerPoint(L.point(box.x0, box.y0));
      const x = frame.left + topLeft.x;
      const y = frame.top + topLeft.y;
      const width = box.x1 - box.x0;
      const height = box.y1 - box.y0;
      if (x + width < frame.left || x > frame.right || y + height < frame.top || y > frame.bottom)
        return;
      out.push({
        kind: item.kind,
        layer: item.group.zIndex,
        id: item.kind === 'pin' ? item.entry.pin.id : `cluster-${item.id}`,
        title: item.kind === 'pin' ? item.entry.pin.title : '',
        color: item.kind === 'pin' ? (item.entry.pin.pinColor ?? '') : 'yellow',
        count: item.kind === 'pin' ? 1 : item.count,
        latitude: item.kind === 'pin' ? item.entry.pin.coordinate.latitude : item.latitude,
        longitude: item.kind === 'pin' ? item.entry.pin.coordinate.longitude : item.longitude,
        x,
        y,
        width,
        height,
      });
    });
    return out;
  }
}

/** Runs a popup change without Leaflet's auto-pan, which would pull the map back to it. */
export function withoutPan(popup: L.Popup, change: () => void): void {
  const options = popup.options as { autoPan?: boolean };
  const was = options.autoPan;
  options.autoPan = false;
  try {
    change();
  } finally {
    options.autoPan = was;
  }
}
