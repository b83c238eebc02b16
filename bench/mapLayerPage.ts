// The page side of the map layer benchmark, bundled for Chromium: one Leaflet map
// at a phone's size, and either the app's pin canvas or plain Leaflet markers
// (the baseline) carrying the same pins, moved at the same rate.
import L from 'leaflet';

import type { MapPin, PinColor } from '../src/platform/mapViewTypes';
import { PinCanvas } from '../src/platform/pinCanvas';

export interface RunOptions {
  mode: 'canvas' | 'leaflet';
  employees: number;
  /** Location points per second, spread over the employees. */
  movesPerSecond: number;
  seconds: number;
  tasks: number;
  cluster: boolean;
}

export interface RunResult {
  frames: number;
  fps: number;
  meanFrameMs: number;
  p95FrameMs: number;
  longTasks: number;
  longTaskMs: number;
  /** From adding the task pins to the first frame painted after they are drawn. */
  tasksPaintedMs: number | null;
  /** From a batch of moves to the frame that paints it, median and p95. */
  movePaintMs: { median: number; p95: number };
  /** The canvas's own layout and paint, per call. */
  layoutMs: { count: number; mean: number; max: number };
}

const layoutTimes: number[] = [];
const layout = PinCanvas.prototype.layout;
PinCanvas.prototype.layout = function timedLayout(this: PinCanvas) {
  const start = performance.now();
  layout.call(this);
  layoutTimes.push(performance.now() - start);
};

const COLORS: PinColor[] = ['green', 'orange', 'red', 'blue'];
const CENTRE = { lat: 18.52, lon: 73.86 };

// A fixed sequence, so both modes see the same places.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function run(options: RunOptions): Promise<RunResult> {
  document.body.innerHTML = '';
  const box = document.createElement('div');
  box.style.cssText = 'position:absolute;inset:0;';
  document.body.appendChild(box);
  const map = L.map(box, { zoomControl: false, attributionControl: false, zoomSnap: 0.25 });
  map.setView([CENTRE.lat, CENTRE.lon], 11, { animate: false });

  const rnd = random(7);
  const spot = () => ({
    latitude: CENTRE.lat + (rnd() - 0.5) * 0.5,
    longitude: CENTRE.lon + (rnd() - 0.5) * 0.5,
  });
  let employees: MapPin[] = Array.from({ length: options.employees }, (_, i) => ({
    id: `e${i}`,
    coordinate: spot(),
    title: `E${i}`,
    pinColor: COLORS[i % 4],
  }));

  let canvas: PinCanvas | null = null;
  const markers: L.Marker[] = [];
  const icons = new Map<string, L.DivIcon>();
  const icon = (color: string) => {
    let found = icons.get(color);
    if (!found) {
      found = L.divIcon({
        className: 'pin',
        html: `<svg width="27" height="41" viewBox="0 0 27 41"><path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 40 13.5 40S26 23 26 13.5C26 6.6 20.4 1 13.5 1z" fill="${color}"/></svg>`,
        iconSize: [27, 41],
        iconAnchor: [13.5, 40],
      });
      icons.set(color, found);
    }
    return found;
  };
  if (options.mode === 'canvas') {
    canvas = new PinCanvas(map);
    canvas.addGroup('tasks', document.createElement('div'), { onOpen() {}, onClose() {} });
    canvas.addGroup('employees', document.createElement('div'), { onOpen() {}, onClose() {} });
    canvas.setGroup('employees', employees, 1, false);
  } else {
    for (const pin of employees) {
      markers.push(
        L.marker([pin.coordinate.latitude, pin.coordinate.longitude], {
          icon: icon(pin.pinColor ?? 'red'),
          title: pin.title,
        }).addTo(map),
      );
    }
  }
  await frame();
  await frame();

  let tasksPaintedMs: number | null = null;
  if (options.tasks > 0) {
    const tasks: MapPin[] = Array.from({ length: options.tasks }, (_, i) => ({
      id: `t${i}`,
      coordinate: spot(),
      title: `T${i}`,
      pinColor: 'yellow',
    }));
    const start = performance.now();
    if (canvas) {
      canvas.setGroup('tasks', tasks, 0, options.cluster);
    } else {
      const layer = L.layerGroup();
      for (const pin of tasks) {
        layer.addLayer(
          L.marker([pin.coordinate.latitude, pin.coordinate.longitude], { icon: icon('#fdd835') }),
        );
      }
      layer.addTo(map);
    }
    // The frame that draws them, and the next one, which starts once it is painted.
    await frame();
    await frame();
    tasksPaintedMs = performance.now() - start;
  }

  layoutTimes.length = 0;
  const long: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) long.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });

  // Moves come in batches every 50 ms, as a socket delivers them.
  const perBatch = Math.max(1, Math.round(options.movesPerSecond / 20));
  let next = 0;
  const pending: number[] = [];
  const latencies: number[] = [];
  const timer = setInterval(() => {
    if (options.movesPerSecond <= 0) return;
    const sent = performance.now();
    if (canvas) {
      const copy = employees.slice();
      for (let k = 0; k < perBatch; k += 1) {
        const i = next++ % copy.length;
        const c = copy[i].coordinate;
        copy[i] = {
          ...copy[i],
          coordinate: {
            latitude: c.latitude + (rnd() - 0.5) * 0.002,
            longitude: c.longitude + (rnd() - 0.5) * 0.002,
          },
        };
      }
      employees = copy;
      canvas.setGroup('employees', employees, 1, false);
    } else {
      for (let k = 0; k < perBatch; k += 1) {
        const i = next++ % markers.length;
        const at = markers[i].getLatLng();
        markers[i].setLatLng([at.lat + (rnd() - 0.5) * 0.002, at.lng + (rnd() - 0.5) * 0.002]);
      }
    }
    pending.push(sent);
  }, 50);

  const deltas: number[] = [];
  const end = performance.now() + options.seconds * 1000;
  let last = await frame();
  while (last < end) {
    const now = await frame();
    deltas.push(now - last);
    // Everything sent before this frame began is on screen once it is painted.
    while (pending.length && pending[0] <= last) latencies.push(now - pending.shift()!);
    last = now;
  }
  clearInterval(timer);
  observer.disconnect();
  canvas?.destroy();
  map.remove();

  const sorted = deltas.slice().sort((a, b) => a - b);
  const pct = (values: number[], p: number) =>
    values[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;
  const lat = latencies.slice().sort((a, b) => a - b);
  const total = deltas.reduce((a, b) => a + b, 0);
  return {
    frames: deltas.length,
    fps: (deltas.length * 1000) / total,
    meanFrameMs: total / deltas.length,
    p95FrameMs: pct(sorted, 0.95),
    longTasks: long.length,
    longTaskMs: long.reduce((a, b) => a + b, 0),
    tasksPaintedMs,
    movePaintMs: { median: pct(lat, 0.5), p95: pct(lat, 0.95) },
    layoutMs: {
      count: layoutTimes.length,
      mean: layoutTimes.reduce((a, b) => a + b, 0) / Math.max(1, layoutTimes.length),
      max: Math.max(0, ...layoutTimes),
    },
  };
}

(globalThis as { benchRun?: typeof run }).benchRun = run;
