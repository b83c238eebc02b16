/*
 * Runs the browser basemap's pure functions on small inputs written out by hand, so no map, canvas
 * or bundled world data is needed. Decoding is checked on a two-country topology, colours on short
 * style arrays, and bounds on three points. The expected values can be worked out on paper from
 * the inputs, which the tests share and only read.
 */
import { basemapColors, boundsOf, decodeCountries, type Topology } from './mapBasemap';
import type { MapStyle } from './mapViewTypes';

describe('decodeCountries', () => {
  // Two unit squares side by side sharing the arc x=1 (arc 0), which the
  // right square walks backwards; coordinates quantised with scale 0.5.
  const topology: Topology = {
    type: 'Topology',
    transform: { scale: [0.5, 0.5], translate: [10, 20] },
    arcs: [
      [
        [2, 0],
        [0, 2],
      ], // (11,20) -> (11,21)
      [
        [2, 2],
        [-2, 0],
        [0, -2],
        [2, 0],
      ], // (11,21) -> (10,21) -> (10,20) -> (11,20)
      [
        [2, 0],
        [2, 0],
        [0, 2],
        [-2, 0],
      ], // (11,20) -> (12,20) -> (12,21) -> (11,21)
    ],
    objects: {
      countries: {
        type: 'GeometryCollection',
        geometries: [
          { type: 'Polygon', arcs: [[0, 1]], properties: { name: 'West' } },
          { type: 'MultiPolygon', arcs: [[[2, -1]]], properties: { name: 'East' } },
          { type: 'Point', properties: { name: 'Ignored' } },
        ],
      },
    },
  };

  test('joins delta-encoded arcs into closed rings, reversed arcs included', () => {
    const [west, east, ...rest] = decodeCountries(topology);
    // The Point geometry yields no polygons and is skipped, so three geometries give two
    // countries.
    expect(rest).toEqual([]);
    // Deltas are summed before scaling: arc 0 reaches (2,0), then (2,2), which become (2*0.5+10,
    // 0*0.5+20) = (11,20) and (11,21). Arc 1 starts at (11,21) again, and that repeated point is
    // dropped at the join.
    expect(west).toEqual({
      name: 'West',
      polygons: [
        [
          [
            [11, 20],
            [11, 21],
            [10, 21],
            [10, 20],
            [11, 20],
          ],
        ],
      ],
    });
    expect(east.name).toBe('East');
    // Index -1 means arc ~(-1) = 0 reversed, (11,21) to (11,20). Its first point repeats the end
    // of arc 2, so only (11,20) is added, and that closes the ring.
    expect(east.polygons[0][0]).toEqual([
      [11, 20],
      [12, 20],
      [12, 21],
      [11, 21],
      [11, 20],
    ]);
  });

  test('an unknown object gives no countries', () => {
    expect(decodeCountries(topology, 'land')).toEqual([]);
  });
});

describe('basemapColors', () => {
  // The administrative rule reaches administrative.country as its parent, which makes the border
  // null. The water rule sets no colour, so water keeps its standard one.
  const muted: MapStyle = [
    { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
    { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#f6fafd' }] },
    { featureType: 'landscape', elementType: 'labels', stylers: [{ color: '#a5bcdd' }] },
    { featureType: 'water', elementType: 'labels.text', stylers: [{ visibility: 'off' }] },
  ];

  // In the last row the broader landscape rule wins only because it comes later: order decides,
  // not how specific a rule is.
  test.each([
    ['a muted style', muted, { land: '#f6fafd', label: '#a5bcdd', border: null, water: '#aadaff' }],
    ['no style', [], { land: '#f5f5f5', label: '#5b5b5b', border: '#9e9e9e', water: '#aadaff' }],
    [
      'a later rule over an earlier one, a whole-feature rule',
      [
        { featureType: 'water', stylers: [{ color: '#112233' }] },
        { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#000001' }] },
        { featureType: 'landscape', stylers: [{ color: '#000002' }] },
      ],
      { land: '#000002', water: '#112233', border: '#9e9e9e' },
    ],
  ] as [string, MapStyle, object][])('%s', (_name, style, expected) => {
    expect(basemapColors(style)).toMatchObject(expected);
  });

  test('a colour for all labels does not become the halo', () => {
    // The "labels" rule would reach labels.text.stroke as a parent, but the halo reads only rules
    // naming the stroke exactly. None is left here, so the standard white stays.
    expect(basemapColors(muted).labelHalo).toBe('#ffffff');
  });

  test('the satellite type ignores the style', () => {
    expect(basemapColors(muted, 'satellite').land).not.toBe('#f6fafd');
  });
});

test('boundsOf spans the finite coordinates only', () => {
  // The NaN point is dropped whole. If its longitude were kept, west would be 1 instead of 73.8.
  expect(
    boundsOf([
      { latitude: 18.5, longitude: 73.9 },
      { latitude: NaN, longitude: 1 },
      { latitude: 18.6, longitude: 73.8 },
    ]),
  ).toEqual({ south: 18.5, north: 18.6, west: 73.8, east: 73.9 });
  expect(boundsOf([])).toBeNull();
});
