/*
 * Checks `carouselStep` as a pure function: each test passes an index, the first-snap flag and the
 * two lists, then compares the step returned. No map or component is rendered.
 */
import { ALL_VISITS_INSETS, TRAVEL_INSETS, carouselStep } from './carouselStep';
import type { MissingDataSegment, TravelSegment, VisitSegment } from './dayTimelineTypes';

/**
 * It stands at the same position as the first point of `path`, which lets the framing test expect
 * `path[0]`.
 */
const visitA: VisitSegment = {
  missing: 0,
  type: 'visit',
  k: 0,
  startTime: '09:00',
  endTime: '10:00',
  duration: 0,
  bestLocation: { lat: 18.5, lon: 73.8 },
};
const path = [
  { latitude: 18.5, longitude: 73.8 },
  { latitude: 18.6, longitude: 73.9 },
];
const drive: TravelSegment = {
  type: 'travel',
  k: 1,
  startTime: '10:00',
  endTime: '10:30',
  duration: 0,
  distance: 1,
  polyline: [''],
  polyPoints: path,
};
const noData: MissingDataSegment = {
  missing: 1,
  type: 'missingdata',
  k: 2,
  startTime: '10:30',
  endTime: '11:00',
  duration: 0,
};
/**
 * Each item's place here equals its `k`, so index 0 is the stay, 1 the travel and 2 the gap.
 */
const flat = [visitA, drive, noData];

describe('a card coming to rest', () => {
  test('the first snap after a load only frames all visits, whichever card it is', () => {
    for (const index of [0, 1, 2]) {
      // The gap in the visit list has no position, so only one point is framed.
      expect(carouselStep(index, true, flat, [visitA, noData])).toEqual({
        firstSnapUsed: true,
        fit: { points: [path[0]], insets: ALL_VISITS_INSETS, animated: true },
      });
    }
    // Without a visit to frame the map stays, and the first snap is still used up.
    expect(carouselStep(1, true, flat, [noData])).toEqual({ firstSnapUsed: true });
  });

  test('a visit is selected, centred and its callout opened; the travel path is hidden', () => {
    expect(carouselStep(0, false, flat, [visitA])).toEqual({
      firstSnapUsed: false,
      patch: { isPolyVisible: false, selectedMarker: 0 },
      centre: { latitude: 18.5, longitude: 73.8 },
      callout: 0,
    });
  });

  test('a travel selects no visit, draws its path and frames it without animation', () => {
    expect(carouselStep(1, false, flat, [visitA])).toEqual({
      firstSnapUsed: false,
      patch: { isPolyVisible: true, visiblePolyIndex: 1, selectedMarker: -1 },
      fit: { points: path, insets: TRAVEL_INSETS, animated: false },
    });
    // A travel without points still gives a step, but nothing to frame.
    const empty = { ...drive, polyPoints: [] };
    expect(carouselStep(0, false, [empty], []).fit).toBeUndefined();
  });

  test('a missing data card changes nothing', () => {
    // The exact comparison also rules out a patch, so the earlier selection stays.
    expect(carouselStep(2, false, flat, [visitA])).toEqual({ firstSnapUsed: false });
  });
});
