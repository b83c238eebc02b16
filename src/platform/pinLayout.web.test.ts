import L from 'leaflet';

import {
  clearCovered,
  fanOverhang,
  hitTest,
  MAX_FAN,
  mercator,
  PIN_HEIGHT,
  PIN_WIDTH,
  spiderOffsets,
  spreadOffsets,
  worldSize,
  type HitBox,
} from './pinLayout';

test.each([
  [18.5204, 73.8567, 10],
  [-33.86, 151.21, 4],
  [64.1, -21.9, 13.25],
  [85.2, 179.9, 2],
])('(%p, %p) lands on the world pixel Leaflet projects it to at zoom %p', (lat, lon, zoom) => {
  const [x, y] = mercator(lat, lon);
  const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lon), zoom);
  expect(x * worldSize(zoom)).toBeCloseTo(expected.x, 3);
  expect(y * worldSize(zoom)).toBeCloseTo(expected.y, 3);
});

describe('spreading pins that nearly coincide', () => {
  const distance = (a: { dx: number; dy: number }, b: { dx: number; dy: number }) =>
    Math.hypot(a.dx - b.dx, a.dy - b.dy);

  test.each([
    ['two at one spot', [100, 100, 100, 100], 2],
    ['three within a few pixels', [100, 100, 104, 101, 98, 97], 3],
    ['a spot of twenty', Array.from({ length: 40 }, (_, i) => 200 + (i % 2)), 20],
  ])('%s fan out without glyphs on top of each other', (_name, anchors, count) => {
    const offsets = spreadOffsets(anchors);
    expect(offsets.every((o) => o !== null)).toBe(true);
    const fan = offsets as { dx: number; dy: number }[];
    for (let i = 0; i < count; i += 1) {
      for (let j = i + 1; j < count; j += 1) {
        // Their tips, where the taps land, are at least half a glyph apart.
        const ai = { dx: anchors[2 * i] + fan[i].dx, dy: anchors[2 * i + 1] + fan[i].dy };
        const aj = { dx: anchors[2 * j] + fan[j].dx, dy: anchors[2 * j + 1] + fan[j].dy };
        expect(distance(ai, aj)).toBeGreaterThan(PIN_WIDTH / 2);
      }
    }
  });

  test('pins apart stay put, and a crowd larger than a fan stays stacked until zoomed in', () => {
    expect(spreadOffsets([100, 100, 160, 100, 100, 160])).toEqual([null, null, null]);
    const crowd = Array.from({ length: 10 }, () => [50, 50]).flat();
    expect(spreadOffsets(crowd, 8).every((o) => o === null)).toBe(true);
    // Across a cell border the neighbours are still found.
    const [a, b] = spreadOffsets([11.9, 5, 12.1, 5]);
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
  });
});

test('a tap finds the topmost glyph under it, within the slop', () => {
  const boxes = [
    { x0: 0, y0: 0, x1: 20, y1: 20 },
    { x0: 10, y0: 10, x1: 30, y1: 30 },
  ];
  expect(hitTest(boxes, 15, 15)).toBe(1);
  expect(hitTest(boxes, 5, 5)).toBe(0);
  expect(hitTest(boxes, 31, 31)).toBe(-1);
  expect(hitTest(boxes, 32, 32, 3)).toBe(1);
  // Inside the lower box and near the upper one: the box under the finger wins.
  expect(hitTest(boxes, 9, 5, 3)).toBe(0);
});

test('a glyph hidden under ones drawn later steps aside to a free spot; the top layer stays', () => {
  const box = (x: number, y: number, half = 14): HitBox => ({
    x0: x - half,
    y0: y - half,
    x1: x + half,
    y1: y + half,
  });
  // 0: a cluster, 1: a task pin beside it, 2: an employee pin over the cluster.
  const boxes = [box(100, 100), box(100, 140), box(100, 100)];
  const spots = boxes.map((b) => ({ x: (b.x0 + b.x1) / 2, y: (b.y0 + b.y1) / 2 }));
  const offsets = clearCovered(boxes, spots, (i) => i < 2);
  expect(offsets[1]).toBeNull();
  expect(offsets[2]).toBeNull();
  const moved = offsets[0]!;
  const at = { x: 100 + moved.dx, y: 100 + moved.dy };
  // Its spot is free of the employee pin, and it does not sit on the task pin's spot.
  expect(hitTest([boxes[2]], at.x, at.y)).toBe(-1);
  expect(hitTest([box(at.x, at.y)], spots[1].x, spots[1].y)).toBe(-1);
  // The employee pin over it can not move, whatever covers it.
  expect(
    clearCovered(
      [box(0, 0), box(0, 0)],
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ],
      () => false,
    ),
  ).toEqual([null, null]);
});

test.each([2, 5, 9, 10, 40, 300])(
  'an opened cluster of %p pins at one spot: a tap on any pin, on its head or its middle, finds that pin',
  (n) => {
    const fan = spiderOffsets(n);
    expect(fan).toHaveLength(n);
    const boxes = fan.map(({ dx, dy }) => ({
      x0: dx - PIN_WIDTH / 2,
      y0: dy - PIN_HEIGHT + 1,
      x1: dx + PIN_WIDTH / 2,
      y1: dy + 1,
    }));
    fan.forEach(({ dx, dy }, i) => {
      expect(hitTest(boxes, dx, dy - 27)).toBe(i);
      expect(hitTest(boxes, dx, dy - 20)).toBe(i);
      // Clear of the cluster's own place, where its leg starts.
      expect(Math.hypot(dx, dy)).toBeGreaterThan(PIN_WIDTH);
    });
  },
);

describe('room a fit keeps for fanned-out pins', () => {
  const ZOOM = 10;
  // Flat mercator coordinates of points given in screen pixels at ZOOM.
  const at = (...pixels: number[]) => pixels.map((p) => p / worldSize(ZOOM));
  const far = [5000, 300];
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  const FOUR = (4 * (PIN_WIDTH + 3)) / (2 * Math.PI);
  test.each([
    ['points far apart', at(100, 300, ...far, 2000, 900), ZOOM, none],
    // Two at one spot fan up and down; neither leaves the box sideways.
    ['two at one spot', at(100, 300, 100, 300, ...far), ZOOM, { ...none, top: 18, bottom: 18 }],
    // Four at the west end: one each above, east, below and west of the spot, on a
    // ring with room for four glyphs side by side.
    [
      'four at the west end',
      at(100, 300, 100, 300, 100, 300, 100, 300, ...far),
      ZOOM,
      { top: FOUR, right: 0, bottom: FOUR, left: FOUR },
    ],
    ['a crowd too large to fan', at(...Array(2 * (MAX_FAN + 1)).fill(100), ...far), ZOOM, none],
    // 96 px apart at ZOOM, 6 px apart four zooms out, where they make one spot.
    [
      'near points zoomed out',
      at(100, 300, 196, 300, ...far),
      ZOOM - 4,
      { ...none, top: 18, bottom: 18 },
    ],
    ['a single point', at(100, 300), ZOOM, none],
  ])('%s', (_name, points, zoom, expected) => {
    const got = fanOverhang(points, zoom);
    for (const side of ['top', 'right', 'bottom', 'left'] as const)
      expect(got[side]).toBeCloseTo(expected[side], 6);
  });
});
