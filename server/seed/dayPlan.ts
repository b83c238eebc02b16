// One employee's working day, generated in full from the seed: where the employee
// stays and travels, the location samples the phone sends, the system events, the
// meetings, photos, forms and orders. The day timeline and the live day are both cut
// from the same plan, so what the map shows matches what the realtime streams carried.
import polyline from '@mapbox/polyline';

import type {
  Client,
  MissingDataSegment,
  TravelSegment,
  VisitSegment,
  EmployeeRecord,
  FormEntry,
  FormRecord,
  LocationPoint,
  OrderRecord,
  PhotoRecord,
  SystemEvent,
  TaskRecord,
  TimelineTask,
  WorkingStatusRow,
} from '../data/types';
import { FORMS, FORM_VALUES, GAP_REASONS, MEETING_PURPOSES, PRODUCTS, distanceKm, nearestPlace } from './catalog';
import { type DayCase, halfTimed, lowBatteryStart, shapeDay } from './dayCases';
import { Rng, pushKey, rngFor } from './random';
import { DAY, MINUTE, clockText, dayStart, zonedText } from './time';

export interface PathPoint {
  lat: number;
  lon: number;
  t: number;
}

/**
 * Both ends are instants in milliseconds. Tasks and events carry instants of their own, and a task
 * may lie outside the stay: shapeDay adds a photo 25 minutes before the start on a taskBeforeFirst
 * day.
 */
export interface PlanVisit {
  kind: 'visit';
  start: number;
  end: number;
  lat: number;
  lon: number;
  locality: string;
  address: string;
  battery: number;
  events: SystemEvent[];
  tasks: PlannedTimelineTask[];
}

/**
 * A null distance means the length of the missing stretch is unknown; timelineOf then leaves out
 * the gap's travel field and adds nothing to the day's distance.
 */
export interface PlanGap {
  kind: 'gap';
  start: number;
  end: number;
  distance: number | null;
  reasons: string[];
  events: SystemEvent[];
}

/**
 * The path is in time order, which lets dropOut and timelineOf shorten it by filtering on t. With
 * hide 1 the travel is still listed in the timeline but counts towards neither the distance nor
 * the tracked time.
 */
export interface PlanTravel {
  kind: 'travel';
  start: number;
  end: number;
  distance: number;
  battery: number;
  path: PathPoint[];
  events: SystemEvent[];
  hide: 0 | 1;
}

export type PlanSegment = PlanVisit | PlanGap | PlanTravel;

/** A timeline task with the instant it happens and, for a meeting, when it ends. */
export interface PlannedTimelineTask {
  /**
   * For a photo or a form both instants are equal; only a meeting has an until later than its at.
   */
  at: number;
  until: number;
  task: TimelineTask;
}

/** What the employee's phone writes to the realtime tree, in time order. */
export type LiveEvent =
  | { t: number; kind: 'task'; task: TaskRecord }
  | { t: number; kind: 'checkIn'; taskID: number }
  | { t: number; kind: 'checkOut'; taskID: number; photos: TaskRecord['photos']; formIDList: number[] }
  | { t: number; kind: 'point'; key: string; point: LocationPoint }
  | { t: number; kind: 'form'; form: FormRecord }
  | { t: number; kind: 'photo'; photo: PhotoRecord }
  | { t: number; kind: 'order'; order: OrderRecord };

/**
 * The segments feed the timeline and live feeds the realtime stream, so a change to one usually
 * needs its counterpart in the other. Both attendance instants stay null on a day without
 * segments, and attendanceOut is also null after dropOut.
 */
export interface DayPlan {
  employeeID: number;
  date: string;
  working: WorkingStatusRow;
  segments: PlanSegment[];
  live: LiveEvent[];
  setupRating: string;
  complianceRating: string;
  manufacturer: string;
  model: string;
  attendanceIn: number | null;
  attendanceOut: number | null;
  /** The out-of-the-ordinary shape the day was bent into, if any. */
  dayCase: DayCase | null;
}

export interface PlanContext {
  seed: number;
  companyID: number;
  zone: string;
  clients: readonly Client[];
  /** The shape of an employee's worked days (`dayCases.ts`); none when absent. */
  dayCase?: (employeeID: number) => DayCase | null;
}

/**
 * The id 9 must stay out of this list: dropOut strips events with that id from stays, and shapeDay
 * searches for it as the mark of attendance out.
 */
const FILLER_EVENT_IDS = [5, 7, 10, 11, 12, 14, 18];

/**
 * The text time and the number time come from the same instant, so they agree. Cutting and sorting
 * use only the number.
 */
function event(t: number, zone: string, eventTypeID: number, eventParam = 0, eventParamThree = ''): SystemEvent {
  return { eventTypeID, eventParam, eventParamThree, ts: zonedText(t, zone), timestamp: t };
}

/**
 * A degree of latitude is about 111 km, so 150 metres become about 0.00135 degrees. The offset is
 * drawn separately for each axis, which fills a square rather than a circle, and the same number
 * of degrees covers less ground in longitude away from the equator.
 */
function jitter(rng: Rng, lat: number, lon: number, metres: number): [number, number] {
  const d = metres / 111_000;
  return [round6(lat + rng.float(-d, d)), round6(lon + rng.float(-d, d))];
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function dayNumber(date: string): number {
  return Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY);
}

/** Task ids are unique across employees and days without any shared counter. */
export function taskIdFor(employeeID: number, date: string, index: number): number {
  // Employee 7 on 2024-01-01 (day number 19723) with index 2 gets 700000 + 72300 + 2 = 772302. The
  // parts stay apart only while the index is below 100, and the day part repeats after 1000 days.
  return employeeID * 100_000 + (dayNumber(date) % 1000) * 100 + index;
}

/**
 * The keyed form numbers the entries from "1", not from zero. A field without listed values gets
 * "-", and that pick still uses up one draw.
 */
function formData(rng: Rng, fields: readonly string[], keyed: boolean): FormEntry[] | Record<string, FormEntry> {
  const entries = fields.map((fieldName) => ({ fieldName, fieldValue: rng.pick(FORM_VALUES[fieldName] ?? ['-']) }));
  if (!keyed) return entries;
  const rec: Record<string, FormEntry> = {};
  entries.forEach((e, i) => (rec[String(i + 1)] = e));
  return rec;
}

/** Path between two stops: waypoints pushed sideways a little, as streets bend. */
function roadPath(rng: Rng, from: [number, number], to: [number, number], start: number, end: number): PathPoint[] {
  const km = distanceKm(from[0], from[1], to[0], to[1]);
  // About two steps per kilometre, held between 4 and 24: 3.2 km gives 6 steps and so 7 points,
  // while 40 km gives 24 steps.
  const n = Math.max(4, Math.min(24, Math.round(km * 2)));
  const pts: PathPoint[] = [];
  for (let i = 0; i <= n; i++) {
    const f = i / n;
    // The two ends are not displaced, so the path joins the stops exactly. The points between move
    // by up to 0.0025 degrees; the signs below turn that shift across the course, exactly so when
    // it runs at 45 degrees in the coordinates.
    const side = i === 0 || i === n ? 0 : rng.float(-0.0025, 0.0025);
    const lat = from[0] + (to[0] - from[0]) * f + side * (to[1] - from[1] > 0 ? 1 : -1);
    const lon = from[1] + (to[1] - from[1]) * f - side * (to[0] - from[0] > 0 ? 1 : -1);
    pts.push({ lat: round6(lat), lon: round6(lon), t: Math.round(start + (end - start) * f) });
  }
  return pts;
}

/**
 * Pairs go in as latitude, then longitude. The library keeps five decimals by default, so the
 * sixth one stored in the path is lost here.
 */
export function encodePath(path: readonly PathPoint[]): string {
  return polyline.encode(path.map((p) => [p.lat, p.lon]));
}

/**
 * Plans the day. A day that is not worked, or on which the employee never marks
 * attendance, has no segments and no live events.
 */
export function planDay(ctx: PlanContext, emp: EmployeeRecord, date: string, working: WorkingStatusRow): DayPlan {
  // The order of draws from this stream is part of the result: a draw added or removed shifts
  // whatever is drawn after it for that day. Keys come from a second stream, so making one more
  // key does not disturb the rest of the plan.
  const rng = rngFor(ctx.seed, 'day', ctx.companyID, emp.employeeID, date);
  const keyRng = rngFor(ctx.seed, 'keys', ctx.companyID, emp.employeeID, date);
  const zone = ctx.zone;
  const plan: DayPlan = {
    employeeID: emp.employeeID,
    date,
    working,
    segments: [],
    live: [],
    setupRating: rng.chance(0.85) ? 'A' : 'B',
    complianceRating: rng.chance(0.8) ? 'A' : 'C',
    manufacturer: emp.manufacturer,
    model: emp.phoneModel,
    attendanceIn: null,
    attendanceOut: null,
    dayCase: null,
  };
  const midnight = dayStart(date, zone);
  const dayCase = ctx.dayCase?.(emp.employeeID) ?? null;
  // Tasks the administrator planned exist from the morning, also for absent employees.
  // An employee whose days have a shape is never absent, so the shape shows.
  const absent = rng.chance(0.05) && dayCase === null;
  // Only working code 0 counts as a worked day. The ratings above are already drawn by now, so an
  // empty day has them too. The client check guards addUnvisitedTask, which reads the fields of a
  // picked client.
  if (working.code !== 0 || absent) {
    if (working.code === 0 && ctx.clients.length > 0) addUnvisitedTask(plan, ctx, emp, rng, midnight, 0);
    return plan;
  }

  // The shuffled order is also the order of the visits. With fewer clients than the number drawn,
  // the slice simply takes them all.
  const clients = rng.shuffle(ctx.clients).slice(0, rng.int(3, 6));
  let battery = rng.int(82, 100);
  // The ordinary draw is made first and then mapped, so the stream stays in step with other days:
  // 87 becomes 18 + 87 % 4 = 21.
  if (dayCase === 'lowBattery') battery = lowBatteryStart(battery);
  // From here t is the running clock of the day. It starts between 9:00 and 10:10 and moves on by
  // each stay and each journey.
  let t = midnight + 9 * 60 * MINUTE + rng.int(0, 70) * MINUTE;
  let taskIndex = 0;
  const home = jitter(rng, emp.homeLat, emp.homeLon, 150);
  const homePlace = nearestPlace(home[0], home[1]).place;
  const stops: { lat: number; lon: number; locality: string; address: string; client: Client | null }[] = [
    {
      lat: home[0],
      lon: home[1],
      locality: homePlace.locality,
      address: `${homePlace.locality}, ${homePlace.city} ${homePlace.pin}`,
      client: null,
    },
    ...clients.map((c) => ({ lat: c.latitude, lon: c.longitude, locality: c.locality, address: c.address, client: c })),
  ];

  // Points with eti 0 are the plain samples; 8 and 9 accompany the marks of attendance in and out.
  // The filters in dropOut and in the tools given to shapeDay rely on these values. The key takes
  // its time part from the same instant, so keys sort as the points do.
  const point = (at: number, lat: number, lon: number, eti: number, br = 0): void => {
    const p: LocationPoint = { eti, lat, lon, ac: rng.int(4, 35), ts: at, br, src: rng.pick(['gps', 'gps', 'fused', 'network']) };
    plan.live.push({ t: at, kind: 'point', key: pushKey(at, keyRng), point: p });
  };

  // Stop 0 is the home and the others are clients. Each round plans the stay and then the way to
  // the next stop, which starts exactly when the stay ends; the last stop marks attendance out
  // instead.
  for (let i = 0; i < stops.length; i++) {
    const stop = stops[i];
    const dur = (i === 0 ? rng.int(15, 35) : rng.int(30, 95)) * MINUTE;
    const visit: PlanVisit = {
      kind: 'visit',
      start: t,
      end: t + dur,
      lat: stop.lat,
      lon: stop.lon,
      locality: stop.locality,
      address: stop.address,
      battery: rng.chance(0.05) ? 0 : battery,
      events: [],
      tasks: [],
    };
    if (i === 0) {
      if (rng.chance(0.3)) visit.events.push(event(t, zone, 15));
      if (rng.chance(0.04)) visit.events.push(event(t, zone, 13));
      if (rng.chance(0.5)) visit.events.push(event(t + MINUTE, zone, 4));
      const inAt = t + 2 * MINUTE;
      visit.events.push(event(inAt, zone, 8));
      plan.attendanceIn = inAt;
      point(inAt, stop.lat, stop.lon, 8);
    } else if (stop.client) {
      visit.events.push(event(t + MINUTE, zone, 19, 1, stop.client.clientName));
      visit.events.push(event(visit.end - MINUTE, zone, 19, 0, stop.client.clientName));
    }
    addRandomEvents(visit.events, rng, zone, visit.start, visit.end, false);
    // The first sample comes 3 to 8 minutes into the stay. The step is drawn anew each round, so
    // the samples lie 8 to 15 minutes apart, and none falls on or after the end.
    for (let at = t + rng.int(3, 8) * MINUTE; at < visit.end; at += rng.int(8, 15) * MINUTE) {
      const [lat, lon] = jitter(rng, stop.lat, stop.lon, 30);
      point(at, lat, lon, 0);
    }
    if (stop.client) {
      // The index grows even when no meeting comes of the stop, so a task id depends on the place
      // in the round and not on earlier draws.
      addClientWork(plan, ctx, emp, rng, keyRng, visit, stop.client, taskIndex);
      taskIndex += 1;
    } else if (rng.chance(0.3)) {
      addPhoto(plan, keyRng, visit, emp, null, visit.start + rng.int(5, 12) * MINUTE, 'Morning stock photo');
    }
    if (rng.chance(0.15)) {
      // The phone's position drifts while the employee stands still; the timeline hides it.
      const s = visit.start + 5 * MINUTE;
      // The drift covers minutes 5 to 8 of a stay that lasts at least 15, so this travel overlaps
      // its stay. Segments are therefore ordered by start but do not follow one another without
      // overlap. No live points are sent for it.
      const drift = roadPath(rng, [stop.lat, stop.lon], jitter(rng, stop.lat, stop.lon, 120), s, s + 3 * MINUTE);
      plan.segments.push(visit);
      plan.segments.push({ kind: 'travel', start: s, end: s + 3 * MINUTE, distance: 0.1, battery, path: drift, events: [], hide: 1 });
    } else {
      plan.segments.push(visit);
    }
    visit.events.sort((a, b) => a.timestamp - b.timestamp);
    // A stay costs 4 to 8 percentage points an hour: 90 minutes at a rate of 6 take 9 points. The
    // level never sinks below 8, though a stay may still report 0 by the separate draw above.
    battery = Math.max(8, battery - Math.round((dur / 3_600_000) * rng.int(4, 8)));
    t = visit.end;

    const next = stops[i + 1];
    if (!next) {
      const outAt = visit.end - MINUTE;
      visit.events.push(event(outAt, zone, 9));
      // The stay was sorted before the mark of attendance out was added, so it must be sorted
      // again.
      visit.events.sort((a, b) => a.timestamp - b.timestamp);
      plan.attendanceOut = outAt;
      point(outAt, stop.lat, stop.lon, 9);
      break;
    }
    // The factor turns the straight line into a plausible road length: 10 km times 1.2 is 12 km,
    // which at 24 km/h takes 30 minutes. A journey lasts at least 5 minutes, however close the
    // stops are.
    const km = round2(distanceKm(stop.lat, stop.lon, next.lat, next.lon) * rng.float(1.15, 1.4));
    const travelDur = Math.max(5, Math.round((km / rng.float(16, 28)) * 60)) * MINUTE;
    // A gap takes the place of the whole journey and sends no points. Its reasons also lower the
    // day's ratings, so the ratings agree with what the timeline shows.
    if (rng.chance(0.12)) {
      const reasons = rng.shuffle(GAP_REASONS).slice(0, rng.int(1, 2));
      plan.segments.push({ kind: 'gap', start: t, end: t + travelDur, distance: rng.chance(0.8) ? km : null, reasons, events: [] });
      if (reasons.includes('Battery Saving Mode ON')) plan.setupRating = 'B';
      if (reasons.includes('GPS turned OFF') || reasons.includes('Location permission revoked')) plan.complianceRating = 'C';
    } else {
      const path = roadPath(rng, [stop.lat, stop.lon], [next.lat, next.lon], t, t + travelDur);
      const travel: PlanTravel = { kind: 'travel', start: t, end: t + travelDur, distance: km, battery, path, events: [], hide: 0 };
      addRandomEvents(travel.events, rng, zone, travel.start, travel.end, true);
      plan.segments.push(travel);
      // Every second path point is sent, starting with the first after the stay. The bearing runs
      // clockwise from north; adding 360 before the remainder turns due west from -90 into 270.
      for (let k = 1; k < path.length; k += 2) {
        const prev = path[k - 1];
        const br = Math.round(((Math.atan2(path[k].lon - prev.lon, path[k].lat - prev.lat) * 180) / Math.PI + 360) % 360);
        point(path[k].t, path[k].lat, path[k].lon, 0, br);
      }
    }
    battery = Math.max(8, battery - rng.int(1, 3));
    t += travelDur;
  }

  // The unvisited task gets an id index of 50 or more, clear of the meetings, whose indexes stay
  // below 6.
  if (rng.chance(0.5)) addUnvisitedTask(plan, ctx, emp, rng, midnight, taskIndex);
  // A shaped day keeps its shape to the end: the phone does not also drop out.
  if (rng.chance(0.08) && dayCase === null) dropOut(plan, rng);
  if (dayCase !== null) {
    plan.dayCase = dayCase;
    // The tools replace plan.live rather than return a list, so shaping has to come before the
    // final sort. They work through the plan and the same key stream as the ordinary day.
    plan.segments = shapeDay(dayCase, plan.segments, {
      zone,
      addPhoto: (visit, at, description) => addPhoto(plan, keyRng, visit, emp, null, at, description),
      keepLiveUntil: (at, markOutAt) => {
        // The mark of attendance out survives the cut although it comes later, and is then moved
        // to the given position, so that a day spent in one place also ends there.
        plan.live = plan.live.filter((e) => e.t <= at || (e.kind === 'point' && e.point.eti === 9));
        for (const e of plan.live) {
          if (e.kind === 'point' && e.point.eti === 9) Object.assign(e.point, { lat: markOutAt.lat, lon: markOutAt.lon });
        }
      },
      dropPlainPoints: () => {
        plan.live = plan.live.filter((e) => !(e.kind === 'point' && e.point.eti === 0));
      },
      event: (at, eventTypeID, eventParam = 0) => event(at, zone, eventTypeID, eventParam),
    });
  }
  // Entries were pushed stop by stop, with planned tasks dated back to the morning. The sort is
  // stable, so an unplanned task, pushed before its check-in at the same instant, still comes
  // first.
  plan.live.sort((a, b) => a.t - b.t);
  return plan;
}

function addRandomEvents(events: SystemEvent[], rng: Rng, zone: string, start: number, end: number, inTravel: boolean): void {
  const span = end - start;
  if (span < 4 * MINUTE) return;
  // Instants fall in the middle 80 % of the span: in an hour, between minutes 6 and 54.
  const at = (): number => start + Math.round(rng.float(0.1, 0.9) * span);
  if (rng.chance(0.12)) {
    const off = at();
    events.push(event(off, zone, 3, 0));
    events.push(event(Math.min(end - MINUTE, off + 2 * MINUTE), zone, 3, rng.chance(0.9) ? 1 : 2));
  }
  if (rng.chance(0.1)) events.push(event(at(), zone, 30, rng.pick([0, 1, 1, 3, 2])));
  // On a journey the test of inTravel comes first and no draw is made, so stays and journeys use
  // up different numbers of draws.
  if (!inTravel && rng.chance(0.08)) events.push(event(at(), zone, 17, rng.chance(0.8) ? 1 : 0));
  if (rng.chance(0.03)) events.push(event(at(), zone, 25));
  if (rng.chance(0.1)) events.push(event(at(), zone, rng.pick(FILLER_EVENT_IDS)));
  if (!inTravel && rng.chance(0.03)) events.push(event(at(), zone, 42));
  events.sort((a, b) => a.timestamp - b.timestamp);
}

function clientInfoOf(c: Client): TaskRecord['clientInfo'] {
  return { clientName: c.clientName, clientAddress: c.address, phoneNumber: c.phoneNumber, proprietorName: c.proprietorName };
}

/**
 * A meeting is written twice with the same id and instants: as a task record with check-in and
 * check-out in the live list, and as a timeline task on the stay. Change both together. The photo
 * and form at the end belong to the stay alone and carry no task id.
 */
function addClientWork(
  plan: DayPlan,
  ctx: PlanContext,
  emp: EmployeeRecord,
  rng: Rng,
  keyRng: Rng,
  visit: PlanVisit,
  client: Client,
  index: number,
): void {
  const zone = ctx.zone;
  if (rng.chance(0.78)) {
    const checkin = visit.start + rng.int(2, 6) * MINUTE;
    // In a stay of 30 minutes, a check-in at minute 6 and a departure 4 minutes early give a
    // check-out at minute 26. The lower bound of 5 minutes leaves room for the evidence photos,
    // taken at most 4 minutes after check-in.
    const checkout = Math.max(checkin + 5 * MINUTE, visit.end - rng.int(1, 4) * MINUTE);
    const taskID = taskIdFor(emp.employeeID, plan.date, index);
    const description = rng.chance(0.82) ? rng.pick(MEETING_PURPOSES) : null;
    const planned = rng.chance(0.8);
    // The planned start lies from 45 minutes before the check-in to 20 after it, rounded to a
    // quarter of an hour: a check-in at 10:07 with 30 drawn gives 9:37 and so 9:30. An unplanned
    // task has 0 for both times.
    const startTime = planned ? Math.round((checkin - rng.int(-20, 45) * MINUTE) / (15 * MINUTE)) * 15 * MINUTE : 0;
    const task: TaskRecord = {
      taskID,
      taskDescription: description ?? '',
      startTime,
      endTime: planned ? startTime + 60 * MINUTE : 0,
      timeCheckedIn: 0,
      timeCheckedOut: 0,
      status: 0,
      adminAssigned: planned ? 1 : 0,
      latitude: client.latitude,
      longitude: client.longitude,
      taskAddress: client.address,
      clientInfo: clientInfoOf(client),
      formIDList: [],
      photos: [],
    };
    const meeting: TimelineTask = {
      type: 'meeting',
      taskID,
      checkin,
      checkinTime: clockText(checkin, zone),
      checkoutTime: clockText(checkout, zone),
      taskDescription: description,
      latitude: client.latitude,
      longitude: client.longitude,
    };
    if (rng.chance(0.85)) {
      meeting.clientInfo = {
        clientName: client.clientName,
        proprietorName: client.proprietorName,
        phoneNumber: client.phoneNumber,
        address: client.address,
        latitude: client.latitude,
        longitude: client.longitude,
      };
    }
    plan.live.push({ t: planned ? dayStart(plan.date, zone) + 7 * 60 * MINUTE : checkin, kind: 'task', task });
    plan.live.push({ t: checkin, kind: 'checkIn', taskID });
    // The meeting's photos and forms reach the task record when the employee checks out.
    const done = { photos: [] as TaskRecord['photos'], formIDList: [] as number[] };
    // The spread copies the references to the two arrays, not their contents. The photos and forms
    // pushed into done below thus still reach this event; assigning new arrays there would leave
    // it empty.
    plan.live.push({ t: checkout, kind: 'checkOut', taskID, ...done });
    if (rng.chance(0.5)) {
      meeting.evidence = [];
      for (let n = rng.int(1, 2); n > 0; n--) {
        // The last argument keeps the photo from also standing as a task of its own, since the
        // timeline shows it inside the meeting.
        const ph = addPhoto(plan, keyRng, visit, emp, taskID, checkin + rng.int(1, 4) * MINUTE, `Evidence at ${client.clientName}`, false);
        meeting.evidence.push({ photoURL: ph.photoURL });
        done.photos.push({ photoID: ph.photoID, photoURL: ph.photoURL });
      }
    }
    if (rng.chance(0.4)) {
      const f = addForm(plan, rng, keyRng, visit, taskID, checkout - 2 * MINUTE, false);
      meeting.forms = [{ formDescription: f.formDescription, data: f.data }];
      done.formIDList.push(f.formID);
    }
    if (rng.chance(0.4)) {
      const items = rng.shuffle(PRODUCTS).slice(0, rng.int(1, 3)).map(([productName, rate]) => ({ productName, quantity: rng.int(2, 24), rate }));
      // The order falls one minute before the check-out, after any form, and its value is the sum
      // of quantity times rate over the items.
      const order: OrderRecord = {
        orderID: pushKey(checkout - MINUTE, keyRng),
        clientID: client.clientID,
        clientName: client.clientName,
        taskID,
        timestamp: checkout - MINUTE,
        items,
        orderValue: items.reduce((s, it) => s + it.quantity * it.rate, 0),
      };
      plan.live.push({ t: order.timestamp, kind: 'order', order });
    }
    visit.tasks.push({ at: checkin, until: checkout, task: meeting });
  }
  if (rng.chance(0.3)) addPhoto(plan, keyRng, visit, emp, null, visit.start + rng.int(2, 10) * MINUTE, `Display at ${client.clientName}`);
  if (rng.chance(0.25)) addForm(plan, rng, keyRng, visit, null, visit.end - rng.int(2, 6) * MINUTE, true);
}

function addPhoto(
  plan: DayPlan,
  keyRng: Rng,
  visit: PlanVisit,
  emp: EmployeeRecord,
  taskID: number | null,
  at: number,
  description: string,
  asTimelineTask = true,
): PhotoRecord {
  // The key serves as both the photo's id and its file name, so the live record, the timeline and
  // the meeting's evidence refer to the same picture.
  const photoID = pushKey(at, keyRng);
  const photo: PhotoRecord = {
    photoID,
    photoURL: `photos/${emp.employeeID}/${plan.date}/${photoID}.png`,
    taskID,
    timestamp: at,
    lat: visit.lat,
    lon: visit.lon,
    description,
  };
  plan.live.push({ t: at, kind: 'photo', photo });
  if (asTimelineTask) {
    visit.tasks.push({ at, until: at, task: { type: 'photo', timestamp: at, photoURL: photo.photoURL, latitude: visit.lat, longitude: visit.lon } });
  }
  return photo;
}

function addForm(plan: DayPlan, rng: Rng, keyRng: Rng, visit: PlanVisit, taskID: number | null, at: number, asTimelineTask: boolean): FormRecord {
  const def = rng.pick(FORMS);
  const form: FormRecord = {
    completedFormID: pushKey(at, keyRng),
    formID: def.formID,
    formDescription: def.formDescription,
    taskID,
    timestamp: at,
    latitude: visit.lat,
    longitude: visit.lon,
    // Some phones send the entries keyed by position rather than as a list.
    data: formData(rng, def.fields, rng.chance(0.3)),
  };
  plan.live.push({ t: at, kind: 'form', form });
  if (asTimelineTask) {
    visit.tasks.push({
      at,
      until: at,
      task: { type: 'form', timestamp: at, formDescription: form.formDescription, data: form.data, latitude: visit.lat, longitude: visit.lon },
    });
  }
  return form;
}

/** A task planned for the afternoon that the employee never gets to. */
function addUnvisitedTask(plan: DayPlan, ctx: PlanContext, emp: EmployeeRecord, rng: Rng, midnight: number, index: number): void {
  const client = rng.pick(ctx.clients);
  // The start is a full or half hour from 14:00 to 17:30.
  const startTime = midnight + rng.int(14, 17) * 60 * MINUTE + rng.pick([0, 30]) * MINUTE;
  plan.live.push({
    t: midnight + 7 * 60 * MINUTE,
    kind: 'task',
    task: {
      taskID: taskIdFor(emp.employeeID, plan.date, 50 + index),
      taskDescription: rng.pick(MEETING_PURPOSES),
      startTime,
      endTime: startTime + 60 * MINUTE,
      timeCheckedIn: 0,
      timeCheckedOut: 0,
      status: 0,
      adminAssigned: 1,
      latitude: client.latitude,
      longitude: client.longitude,
      taskAddress: client.address,
      clientInfo: clientInfoOf(client),
      formIDList: [],
      photos: [],
    },
  });
}

/**
 * The phone stops reporting part-way through the day (switched off, battery gone):
 * everything after that instant is a gap, and attendance is never marked out.
 */
function dropOut(plan: DayPlan, rng: Rng): void {
  // The cut needs a mark of attendance to count from. It falls 30 to 70 % of the way from there to
  // the end of the last segment: from 9:20 to 17:20, a draw of 0.5 cuts at 13:20.
  if (plan.attendanceIn === null || plan.segments.length < 2) return;
  const last = plan.segments[plan.segments.length - 1];
  const cut = plan.attendanceIn + Math.round(rng.float(0.3, 0.7) * (last.end - plan.attendanceIn));
  const dayEnd = last.end;
  const kept: PlanSegment[] = [];
  for (const s of plan.segments) {
    // Segments not yet begun at the cut are dropped, and one running across it is shortened in
    // place, so the closing gap can start exactly at the cut.
    if (s.start >= cut) continue;
    if (s.end > cut) {
      s.end = cut;
      s.events = s.events.filter((e) => e.timestamp <= cut);
      if (s.kind === 'visit') s.tasks = s.tasks.filter((x) => x.at <= cut);
      if (s.kind === 'travel') s.path = s.path.filter((p) => p.t <= cut);
    }
    if (s.kind === 'visit') s.events = s.events.filter((e) => e.eventTypeID !== 9);
    kept.push(s);
  }
  kept.push({ kind: 'gap', start: cut, end: dayEnd, distance: null, reasons: [rng.pick(['Phone switched off', 'Battery Saving Mode ON'])], events: [] });
  plan.segments = kept;
  plan.attendanceOut = null;
  plan.live = plan.live.filter((e) => {
    if (e.t > cut) return false;
    return !(e.kind === 'point' && e.point.eti === 9);
  });
}

// ---- Cutting the plan at an instant -------------------------------------------------

function cutEvents<T extends SystemEvent>(events: readonly T[], at: number): T[] {
  // An event exactly at the instant is kept. The filter reads the number time, so it has to run
  // before halfTimed, which removes that time from every second event.
  return events.filter((e) => e.timestamp <= at);
}

/** The day timeline as the timeline request answers it, as far as `until` has come. */
export function timelineOf(plan: DayPlan, zone: string, until: number) {
  const visits: (VisitSegment | MissingDataSegment)[] = [];
  const travels: TravelSegment[] = [];
  const tasks: TimelineTask[] = [];
  let tracked = 0;
  let distance = 0;
  for (const s of plan.segments) {
    // A segment is shown once it has begun, and its tasks with it. A photo taken before the first
    // stay therefore appears only when that stay starts.
    if (s.start > until) continue;
    const end = Math.min(s.end, until);
    if (s.kind === 'visit') {
      const own = s.tasks.filter((x) => x.at <= until).sort((a, b) => a.at - b.at);
      for (const x of own) {
        // The same plan is cut again at other instants, so the task is copied before its check-out
        // time is blanked. A meeting from 10:00 to 10:40 seen at 10:20 has an empty check-out
        // time.
        const task = { ...x.task };
        if (task.type === 'meeting' && x.until > until) task.checkoutTime = '';
        tasks.push(task);
      }
      visits.push({
        missing: 0,
        startTime: zonedText(s.start, zone),
        endTime: zonedText(end, zone),
        duration: end - s.start,
        batteryLevel: s.battery,
        locality: s.locality,
        address: s.address,
        bestLocation: { lat: s.lat, lon: s.lon },
        events: cutEvents(s.events, until),
      });
      tracked += end - s.start;
    } else if (s.kind === 'gap') {
      const gap: MissingDataSegment = {
        missing: 1,
        startTime: zonedText(s.start, zone),
        endTime: zonedText(end, zone),
        duration: end - s.start,
        reasons: s.reasons.map((reason) => ({ reason })),
        events: cutEvents(s.events, until),
      };
      if (s.distance !== null) {
        // An unfinished stretch counts in proportion to the time passed: 10 minutes into a
        // 30-minute gap of 12 km gives 4 km. The lower bound of 1 avoids dividing by zero when the
        // gap has no length.
        const part = round2(s.distance * ((end - s.start) / Math.max(1, s.end - s.start)));
        gap.travel = { distance: part };
        distance += part;
      }
      visits.push(gap);
    } else {
      const path = s.path.filter((p) => p.t <= until);
      if (path.length === 0) continue;
      // A finished travel reports its stored distance unchanged; only one still under way is
      // scaled by time.
      const part = s.end <= until ? s.distance : round2(s.distance * ((end - s.start) / Math.max(1, s.end - s.start)));
      travels.push({
        startTime: zonedText(s.start, zone),
        endTime: zonedText(end, zone),
        duration: end - s.start,
        distance: part,
        batteryLevel: s.battery,
        polyline: [encodePath(path)],
        events:
          plan.dayCase === 'halfTimedTravelEvents'
            ? cutEvents(s.events, until).map(halfTimed)
            : cutEvents(s.events, until),
        hide: s.hide,
      });
      if (!s.hide) {
        tracked += end - s.start;
        distance += part;
      }
    }
  }
  const inAt = plan.attendanceIn !== null && plan.attendanceIn <= until ? plan.attendanceIn : null;
  const outAt = plan.attendanceOut !== null && plan.attendanceOut <= until ? plan.attendanceOut : null;
  // Without a mark of attendance out, the time runs to the asked instant but not past the end of
  // the last segment. Marked in at 9:20 and asked at 11:50, the employee has 2.5 hours.
  const lastSeen = plan.segments.length ? Math.min(until, plan.segments[plan.segments.length - 1].end) : 0;
  const attendance = inAt === null ? 0 : (outAt ?? lastSeen) - inAt;
  return {
    visits,
    travels,
    tasks,
    rkDistance: round2(distance),
    coverage: {
      totalTimeTracked: Math.round((tracked / 3_600_000) * 10) / 10,
      totalTimeAttendance: Math.round((Math.max(0, attendance) / 3_600_000) * 10) / 10,
    },
  };
}
