// Days that are out of the ordinary. Most seeded days are tidy: stays and travels
// in time order, batteries well charged, every task inside a stay. The app must
// also cope with the days phones really send, so a few employees of the main
// company have each worked day bent into one such shape. They are the last
// employees of the company, two per shape with different weekly offs, so that
// every shape shows on every day.
import type { SystemEvent } from '../data/types';
import type { PlanGap, PlanSegment, PlanTravel, PlanVisit } from './dayPlan';
import { MINUTE, clockText } from './time';

export const DAY_CASES = [
  /** The battery starts low and sinks below 20 %. */
  'lowBattery',
  /** The phone is silent before the first stay: the day opens with a gap. */
  'startsWithGap',
  /** No position all day: one gap, no stay and no travel. */
  'gapOnly',
  /** The employee stays in one place the whole day. */
  'singleStay',
  /** The back end found the movements but made no stays of them. */
  'travelsOnly',
  /** Stays listed out of time order, and a gap starting together with a travel. */
  'unorderedTies',
  /** A photo taken before the first stay begins. */
  'taskBeforeFirst',
  /** A meeting checked in on the road, between two stays. */
  'blockingMeeting',
  /** Travel events that carry only one of their two times. */
  'halfTimedTravelEvents',
] as const;

export type DayCase = (typeof DAY_CASES)[number];

const MAIN_COMPANY_ID = 101;
// The shapes stay off the first employees, whose days other checks take as typical.
const TYPICAL_EMPLOYEES = 40;
// Two employees nine apart have weekly offs two days apart.
const SECOND_OFFSET = DAY_CASES.length;

/** The shape of the employee's worked days, or null for an ordinary employee. */
export function dayCaseFor(companyID: number, index: number, size: number): DayCase | null {
  if (companyID !== MAIN_COMPANY_ID) return null;
  if (size < TYPICAL_EMPLOYEES + 2 * DAY_CASES.length) return null;
  const fromEnd = size - 1 - index;
  if (fromEnd < 0 || fromEnd >= 2 * DAY_CASES.length) return null;
  return DAY_CASES[fromEnd % SECOND_OFFSET];
}

/** A battery that starts at 18 to 21 % and so is below 20 % from the second segment on. */
export function lowBatteryStart(drawn: number): number {
  return 18 + (drawn % 4);
}

const isVisit = (s: PlanSegment): s is PlanVisit => s.kind === 'visit';
const isListedTravel = (s: PlanSegment): s is PlanTravel => s.kind === 'travel' && s.hide === 0;

export interface CaseTools {
  zone: string;
  /** Adds a photo of the employee at the instant to the stay (timeline and realtime stream). */
  addPhoto(visit: PlanVisit, at: number, description: string): void;
  /** Drops what the phone sent after the instant, except the mark of attendance out. */
  keepLiveUntil(at: number, markOutAt: { lat: number; lon: number }): void;
  /** Drops the plain location points of the day. */
  dropPlainPoints(): void;
  /** A system event at the instant. */
  event(at: number, eventTypeID: number, eventParam?: number): SystemEvent;
}

/**
 * Which time a travel event of a `halfTimedTravelEvents` day keeps: alternately only
 * its text time and only its number time.
 */
export function halfTimed<T extends SystemEvent>(event: T, position: number): Partial<T> {
  const { ts, timestamp, ...rest } = event;
  return (position % 2 === 0 ? { ...rest, ts } : { ...rest, timestamp }) as Partial<T>;
}

/** Bends a planned day into its shape; a plan without a stay stays as it is. */
export function shapeDay(
  dayCase: DayCase,
  segments: PlanSegment[],
  tools: CaseTools,
): PlanSegment[] {
  const visits = segments.filter(isVisit);
  if (visits.length === 0) return segments;
  const first = visits[0];
  const last = segments[segments.length - 1];
  switch (dayCase) {
    case 'lowBattery':
      return segments;
    case 'startsWithGap': {
      const gap: PlanGap = {
        kind: 'gap',
        start: first.start - 40 * MINUTE,
        end: first.start,
        distance: null,
        reasons: ['GPS turned OFF'],
        events: [],
      };
      return [gap, ...segments];
    }
    case 'gapOnly': {
      tools.dropPlainPoints();
      const gap: PlanGap = {
        kind: 'gap',
        start: first.start,
        end: last.end,
        distance: null,
        reasons: ['Location permission revoked'],
        events: [],
      };
      return [gap];
    }
    case 'singleStay': {
      const markOut = visits[visits.length - 1].events.find((e) => e.eventTypeID === 9);
      tools.keepLiveUntil(first.end, first);
      const stay: PlanVisit = { ...first, end: last.end, events: [...first.events] };
      if (markOut) stay.events.push(markOut);
      return [stay];
    }
    case 'travelsOnly':
      return segments.filter((s) => s.kind === 'travel');
    case 'unorderedTies': {
      const shaped = [...segments];
      // The later stays come in the reverse of their time order.
      const at = shaped.map((s, i) => (isVisit(s) && i > 0 ? i : -1)).filter((i) => i >= 0);
      if (at.length >= 2) {
        const [a, b] = [at[0], at[at.length - 1]];
        [shaped[a], shaped[b]] = [shaped[b], shaped[a]];
      }
      const travel = shaped.find(isListedTravel);
      if (travel) {
        // The signal dropped for the first minutes of the journey.
        shaped.push({
          kind: 'gap',
          start: travel.start,
          end: travel.start + 2 * MINUTE,
          distance: null,
          reasons: ['No network coverage'],
          events: [],
        });
      }
      return shaped;
    }
    case 'taskBeforeFirst':
      tools.addPhoto(first, first.start - 25 * MINUTE, 'Stock photo before leaving home');
      return segments;
    case 'blockingMeeting': {
      const i = segments.findIndex((s, k) => isVisit(s) && isListedTravel(segments[k + 1] ?? s));
      if (i < 0) return segments;
      const visit = segments[i] as PlanVisit;
      const travel = segments[i + 1] as PlanTravel;
      const checkin =
        travel.start + Math.max(1, Math.floor((travel.end - travel.start) / (3 * MINUTE))) * MINUTE;
      const checkout = Math.min(travel.end - MINUTE, checkin + 5 * MINUTE);
      visit.tasks.push({
        at: checkin,
        until: checkout,
        task: {
          type: 'meeting',
          checkin,
          checkinTime: clockText(checkin, tools.zone),
          checkoutTime: clockText(checkout, tools.zone),
          taskDescription: 'Payment collected on the way',
          latitude: visit.lat,
          longitude: visit.lon,
        },
      });
      return segments;
    }
    case 'halfTimedTravelEvents':
      // GPS dropped and came back on every journey; the reply then leaves one of
      // the two times out of each event.
      for (const travel of segments.filter(isListedTravel)) {
        const third = Math.floor((travel.end - travel.start) / 3);
        travel.events.push(
          tools.event(travel.start + third, 3, 0),
          tools.event(travel.end - third, 3, 1),
        );
        travel.events.sort((a, b) => a.timestamp - b.timestamp);
      }
      return segments;
  }
}
