// The sums behind the browser map's pin canvas: where a pin lands in world
// pixels, how pins that nearly coincide are fanned out so each can be tapped,
// and which drawn glyph lies under a tap. No Leaflet and no canvas in here, so
// the rules are testable anywhere.

/** Web Mercator, 0..1 across the world; multiplied by 256 * 2^zoom it gives Leaflet's world pixels. */
export function mercator(latitude: number, longitude: number): [number, number] {
  const lat = Math.max(-85.0511287798, Math.min(85.0511287798, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = (longitude + 180) / 360;
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [x, y];
}

export const worldSize = (zoom: number): number => 256 * 2 ** zoom;

/** The glyph of a default pin: 27 by 41, its tip at the point. */
export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 41;

/** Anchors closer than this (screen pixels) count as one spot and are fanned out. */
export const SPREAD_DISTANCE = 12;
/** Above this many pins at one spot the fan would cover the map; they stay stacked until zoomed in. */
export const MAX_FAN = 32;

// Cells are keyed by one number: column times this plus row (rows stay far below it).
const CELL_ROW = 1 << 22;

export interface Offset {
  dx: number;
  dy: number;
}

// Fan positions of a spot of n pins: a ring while the glyphs fit round it, a
// sunflower spiral for more, both starting straight above the spot.
function fanOffsets(n: number): Offset[] {
  const out: Offset[] = [];
  if (n <= 8) {
    const radius = Math.max(18, (n * (PIN_WIDTH + 3)) / (2 * Math.PI));
    for (let i = 0; i < n; i += 1) {
      const angle = -Math.PI / 2 + (2 * Math.PI * i) / n;
      out.push({ dx: radius * Math.cos(angle), dy: radius * Math.sin(angle) });
    }
    return out;
  }
  const golden = Math.PI * (3 - Math.sqrt(5));
  for (let i = 0; i < n; i += 1) {
    const radius = 18 * Math.sqrt(i + 1);
    const angle = -Math.PI / 2 + i * golden;
    out.push({ dx: radius * Math.cos(angle), dy: radius * Math.sin(angle) });
  }
  return out;
}

/**
 * Offsets (screen pixels) for anchors given as flat [x0, y0, x1, y1, ...] at one
 * zoom. Anchors within `SPREAD_DISTANCE` of a spot's first anchor join that spot;
 * spots of 2 to `maxFan` anchors are fanned out, in input order, so that the
 * topmost pin of a spot does not hide the others. Returns null where nothing moves.
 */
export function spreadOffsets(
  anchors: ArrayLike<number>,
  maxFan = MAX_FAN,
  distance = SPREAD_DISTANCE,
): (Offset | null)[] {
  const count = anchors.length / 2;
  const spotOf = new Int32Array(count);
  const spotX: number[] = [];
  const spotY: number[] = [];
  const members: number[][] = [];
  const cells = new Map<number, number[]>();
  const d2 = distance * distance;
  for (let i = 0; i < count; i += 1) {
    const x = anchors[2 * i];
    const y = anchors[2 * i + 1];
    const cx = Math.floor(x / distance);
    const cy = Math.floor(y / distance);
    let found = -1;
    for (let gx = cx - 1; gx <= cx + 1 && found < 0; gx += 1) {
      for (let gy = cy - 1; gy <= cy + 1 && found < 0; gy += 1) {
        const spots = cells.get(gx * CELL_ROW + gy);
        if (!spots) continue;
        for (const s of spots) {
          const ex = spotX[s] - x;
          const ey = spotY[s] - y;
          if (ex * ex + ey * ey <= d2) {
            found = s;
            break;
          }
        }
      }
    }
    if (found < 0) {
      found = spotX.length;
      spotX.push(x);
      spotY.push(y);
      members.push([]);
      const key = cx * CELL_ROW + cy;
      const cell = cells.get(key);
      if (cell) cell.push(found);
      else cells.set(key, [found]);
    }
    spotOf[i] = found;
    members[found].push(i);
  }
  const out: (Offset | null)[] = new Array(count).fill(null);
  for (const group of members) {
    if (group.length < 2 || group.length > maxFan) continue;
    const fan = fanOffsets(group.length);
    group.forEach((member, k) => {
      out[member] = fan[k];
    });
  }
  return out;
}

export interface Overhang {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * How far (screen pixels) the fan-out of crowded spots carries pin tips past the
 * box of the points themselves at `zoom`, side by side. Points are given as
 * flat [x0, y0, ...] mercator coordinates (0 to 1), as `mercator` gives them.
 */
export function fanOverhang(points: ArrayLike<number>, zoom: number): Overhang {
  const scale = worldSize(zoom);
  const anchors = Array.from(points, (v) => v * scale);
  const out: Overhang = { top: 0, right: 0, bottom: 0, left: 0 };
  if (anchors.length < 4) return out;
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < anchors.length; i += 2) {
    minX = Math.min(minX, anchors[i]);
    maxX = Math.max(maxX, anchors[i]);
    minY = Math.min(minY, anchors[i + 1]);
    maxY = Math.max(maxY, anchors[i + 1]);
  }
  spreadOffsets(anchors).forEach((offset, i) => {
    if (!offset) return;
    const x = anchors[2 * i] + offset.dx;
    const y = anchors[2 * i + 1] + offset.dy;
    out.left = Math.max(out.left, minX - x);
    out.right = Math.max(out.right, x - maxX);
    out.top = Math.max(out.top, minY - y);
    out.bottom = Math.max(out.bottom, y - maxY);
  });
  return out;
}

// A spider's ring holds this many pins; more wind out on a spiral.
const SPIDER_RING = 9;
// Tips this far apart leave each pin's head clear of its neighbours' glyphs.
const SPIDER_STEP = PIN_WIDTH + 8;

/**
 * Where the pins of a cluster that never comes apart stand once it is opened
 * (tip offsets from its place, screen pixels): a ring wide enough that each
 * pin's head lies clear of the others' glyphs, and for larger crowds a spiral
 * whose turns lie a pin's height apart, so every pin can be tapped at once.
 */
export function spiderOffsets(n: number): Offset[] {
  const out: Offset[] = [];
  if (n <= SPIDER_RING) {
    const radius = Math.max(36, (n * SPIDER_STEP) / (2 * Math.PI));
    for (let i = 0; i < n; i += 1) {
      const angle = -Math.PI / 2 + (2 * Math.PI * i) / n;
      out.push({ dx: radius * Math.cos(angle), dy: radius * Math.sin(angle) });
    }
    return out;
  }
  let radius = 40;
  let angle = -Math.PI / 2;
  for (let i = 0; i < n; i += 1) {
    out.push({ dx: radius * Math.cos(angle), dy: radius * Math.sin(angle) });
    const step = SPIDER_STEP / radius;
    angle += step;
    radius += ((PIN_HEIGHT + 6) * step) / (2 * Math.PI);
  }
  return out;
}

/** A drawn glyph's box, in the coordinates the canvas was laid out in. */
export interface HitBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function topmost(boxes: readonly HitBox[], x: number, y: number, slop: number): number {
  for (let i = boxes.length - 1; i >= 0; i -= 1) {
    const b = boxes[i];
    if (x >= b.x0 - slop && x <= b.x1 + slop && y >= b.y0 - slop && y <= b.y1 + slop) return i;
  }
  return -1;
}

/**
 * The index of the topmost box (the last drawn) that holds the point, or -1.
 * The slop only widens a miss: a glyph that holds the point itself wins over
 * one above it that merely comes near.
 */
export function hitTest(boxes: readonly HitBox[], x: number, y: number, slop = 0): number {
  const exact = topmost(boxes, x, y, 0);
  return exact >= 0 || slop === 0 ? exact : topmost(boxes, x, y, slop);
}

/** Where a finger aims at a glyph: the head of a pin, the middle of a cluster. */
export interface Spot {
  x: number;
  y: number;
}

const NUDGES: Offset[] = [];
for (const radius of [30, 44, 60, 78]) {
  for (let k = 0; k < 12; k += 1) {
    const angle = -Math.PI / 2 + (k * Math.PI) / 6;
    NUDGES.push({ dx: radius * Math.cos(angle), dy: radius * Math.sin(angle) });
  }
}

/**
 * Moves glyphs whose tap spot lies under a glyph drawn after them (a higher
 * layer, or a later one of the same layer) to the nearest place round it where
 * the spot is free and the glyph covers no spot of a glyph drawn before it. The
 * layer order can so stay (employees over tasks) and still every glyph can be
 * tapped. Only `movable` glyphs move: the top layer keeps its pins in place.
 * Glyphs come in drawing order: `boxes[i]` is where glyph i is drawn and
 * `spots[i]` where it is tapped. Returns the offsets, null where nothing moves.
 */
export function clearCovered(
  boxes: readonly HitBox[],
  spots: readonly Spot[],
  movable: (i: number) => boolean = () => true,
  cell = 48,
): (Offset | null)[] {
  const n = boxes.length;
  const out: (Offset | null)[] = new Array(n).fill(null);
  let anyMovable = false;
  for (let i = 0; i < n && !anyMovable; i += 1) anyMovable = movable(i);
  if (!anyMovable) return out;
  const cellKey = (x: number, y: number) => Math.floor(x / cell) * CELL_ROW + Math.floor(y / cell);
  const boxGrid = new Map<number, number[]>();
  for (let i = 0; i < n; i += 1) {
    const b = boxes[i];
    for (let gx = Math.floor(b.x0 / cell); gx <= Math.floor(b.x1 / cell); gx += 1) {
      for (let gy = Math.floor(b.y0 / cell); gy <= Math.floor(b.y1 / cell); gy += 1) {
        const key = gx * CELL_ROW + gy;
        const list = boxGrid.get(key);
        if (list) list.push(i);
        else boxGrid.set(key, [i]);
      }
    }
  }
  const spotGrid = new Map<number, number[]>();
  const placed: Spot[] = new Array(n);
  const coveredLater = (i: number, x: number, y: number) => {
    const list = boxGrid.get(cellKey(x, y));
    if (!list) return false;
    for (const j of list) {
      if (j <= i) continue;
      const b = boxes[j];
      if (x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1) return true;
    }
    return false;
  };
  const coversEarlier = (b: HitBox) => {
    for (let gx = Math.floor(b.x0 / cell); gx <= Math.floor(b.x1 / cell); gx += 1) {
      for (let gy = Math.floor(b.y0 / cell); gy <= Math.floor(b.y1 / cell); gy += 1) {
        for (const k of spotGrid.get(gx * CELL_ROW + gy) ?? []) {
          const p = placed[k];
          if (p.x >= b.x0 && p.x <= b.x1 && p.y >= b.y0 && p.y <= b.y1) return true;
        }
      }
    }
    return false;
  };
  for (let i = 0; i < n; i += 1) {
    const { x, y } = spots[i];
    if (movable(i) && coveredLater(i, x, y)) {
      const b = boxes[i];
      const free = NUDGES.find(
        (o) =>
          !coveredLater(i, x + o.dx, y + o.dy) &&
          !coversEarlier({ x0: b.x0 + o.dx, y0: b.y0 + o.dy, x1: b.x1 + o.dx, y1: b.y1 + o.dy }),
      );
      if (free) out[i] = free;
    }
    const o = out[i];
    placed[i] = o ? { x: x + o.dx, y: y + o.dy } : { x, y };
    const key = cellKey(placed[i].x, placed[i].y);
    const list = spotGrid.get(key);
    if (list) list.push(i);
    else spotGrid.set(key, [i]);
  }
  return out;
}
