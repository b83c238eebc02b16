// What a card coming to rest does to the map and the selection, as data, so that the
// screen only carries it out.
import type { DaySegment, MapPoint, TimelineItem } from './dayTimelineTypes';
import type { DayState } from './dayTimelineData';
import { getVisitPoints } from './timelineAssembly';

export const ALL_VISITS_INSETS = { top: 25, right: 10, bottom: 25, left: 10 };
export const TRAVEL_INSETS = { top: 15, right: 10, bottom: 15, left: 10 };

export interface CarouselStep {
  /** Whether this snap used up the "fit all visits once" after a load. */
  firstSnapUsed: boolean;
  fit?: { points: MapPoint[]; insets: typeof ALL_VISITS_INSETS; animated: boolean };
  /** Centre the map here, keeping the current zoom. */
  centre?: MapPoint;
  /** Open the callout of the visit at this index. */
  callout?: number;
  patch?: Partial<Pick<DayState, 'isPolyVisible' | 'selectedMarker' | 'visiblePolyIndex'>>;
}

export function carouselStep(
  index: number,
  firstInd: boolean,
  flat: readonly TimelineItem[],
  visit: readonly DaySegment[],
): CarouselStep {
  if (firstInd) {
    const points = getVisitPoints(visit);
    return {
      firstSnapUsed: true,
      fit: points.length > 0 ? { points, insets: ALL_VISITS_INSETS, animated: true } : undefined,
    };
  }
  const item = flat[index];
  if (item?.type === 'visit') {
    const { lat, lon } = item.bestLocation;
    const patch = { isPolyVisible: false, selectedMarker: index };
    // A stay whose position did not read as numbers has no pin to move to.
    if (lat === undefined || lon === undefined) return { firstSnapUsed: false, patch };
    return {
      firstSnapUsed: false,
      patch,
      centre: { latitude: lat, longitude: lon },
      callout: index,
    };
  }
  if (item?.type === 'travel') {
    const points = item.polyPoints ?? [];
    return {
      firstSnapUsed: false,
      patch: { isPolyVisible: true, visiblePolyIndex: index, selectedMarker: -1 },
      fit: points.length > 0 ? { points, insets: TRAVEL_INSETS, animated: false } : undefined,
    };
  }
  return { firstSnapUsed: false };
}
