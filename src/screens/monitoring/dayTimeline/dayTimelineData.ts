// The data side of the day timeline: its two requests, the check of the day reply and
// the screen state that a reply gives once assembled.
import { decodeDayTimelineResponse } from '../../../backend/decodeDayTimelineResponse';
import { getCurrentDate, inZone } from '../../../ui/DateHelper';
import type { Id, User } from '../../../store/types';
import {
  addTasks,
  buildTimeline,
  decodeTravelPaths,
  getPolyline,
  getVisitPoints,
  numFlat,
} from './timelineAssembly';
import type {
  DaySegment,
  DayTimelineResponse,
  MapPoint,
  PickerUser,
  TimelineItem,
  TimelineTask,
  TravelSegment,
} from './dayTimelineTypes';

export const USERS_PATH = '/protectedEndpoints/users';

/** The day request's path; the id is encoded so that it can only ever be a query value. */
export function dayTimelinePath(employeeID: Id, selectedDate: number): string {
  return (
    '/protectedEndpoints/wayloom?employeeID=' +
    encodeURIComponent(String(employeeID)) +
    '&selectedDate=' +
    Math.trunc(selectedDate).toFixed(0)
  );
}

/** Whether a day can be asked for: somebody is selected and the date is a number. */
export function canLoadDay(selectedID: Id, selectedDate: unknown): selectedDate is number {
  if (selectedID === 0 || selectedID === '' || selectedID === '0') return false;
  return typeof selectedDate === 'number' && Number.isFinite(selectedDate);
}

/** The current time in epoch milliseconds, whole seconds. */
export function nowInWholeSeconds(now: number = Date.now()): number {
  return Math.floor(now / 1000) * 1000;
}

/** The selected day is today in the app's zone. */
export function isToday(selectedDate: number): boolean {
  return inZone(selectedDate).format('YYYY-MM-DD') === getCurrentDate();
}

/** The picker's list: each user with its full name. */
export function withNames(users: readonly User[]): PickerUser[] {
  return users.map((user) => ({ ...user, name: `${user.firstName ?? ''} ${user.lastName ?? ''}` }));
}

/** The picker offers a user whose first name starts with the typed text, in any case. */
export function userMatches(user: Pick<PickerUser, 'firstName'>, typed: string): boolean {
  return String(user.firstName ?? '')
    .toLowerCase()
    .startsWith(typed.toLowerCase());
}

/** What a day load puts on screen. */
export interface DayState {
  visit: DaySegment[];
  travel: TravelSegment[];
  task: TimelineTask[];
  flat: TimelineItem[];
  coords: MapPoint[];
  as: string;
  ls: string;
  dist: number;
  ttt: number;
  tta: number;
  dinfo: string;
  dModel: string;
  carouselInd: number;
  selectedMarker: number;
  isPolyVisible: boolean;
  visiblePolyIndex: number;
}

export function emptyDay(): DayState {
  return {
    visit: [],
    travel: [],
    task: [],
    flat: [],
    coords: [],
    as: '',
    ls: '',
    dist: 0,
    ttt: 0,
    tta: 0,
    dinfo: '',
    dModel: '',
    carouselInd: 0,
    selectedMarker: 0,
    isPolyVisible: false,
    visiblePolyIndex: 0,
  };
}

function hasData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

export type AssembledDay =
  { kind: 'noData' } | { kind: 'day'; day: DayState; visitPoints: MapPoint[]; hasVisits: boolean };

/**
 * The screen state of one day reply. Throws when the reply lacks a list or a record
 * lacks what the assembly needs; the screen then keeps the day cleared.
 */
export function assembleDay(data: unknown, today: boolean): AssembledDay {
  if (!hasData(data)) return { kind: 'noData' };
  const reply: DayTimelineResponse = decodeDayTimelineResponse(data);
  const { visits, travels, tasks } = reply;
  addTasks(visits, tasks);
  getPolyline(travels);
  const flat = buildTimeline(visits, travels);
  numFlat(flat);
  const coords = decodeTravelPaths(travels);

  const last = flat.length - 1;
  const startAtEnd = today && flat.length > 0;
  const start = startAtEnd ? last : 0;
  const day: DayState = {
    visit: visits,
    travel: travels,
    task: tasks,
    flat,
    coords,
    as: reply.setupRating ?? '',
    ls: reply.complianceRating ?? '',
    dist: reply.rkDistance ?? 0,
    ttt: reply.coverage.totalTimeTracked ?? 0,
    tta: reply.coverage.totalTimeAttendance ?? 0,
    dinfo: reply.manufacturer ?? '',
    dModel: reply.model ?? '',
    carouselInd: start,
    selectedMarker: start,
    visiblePolyIndex: start,
    isPolyVisible: startAtEnd && flat[last].type === 'travel',
  };
  return {
    kind: 'day',
    day,
    visitPoints: getVisitPoints(visits),
    hasVisits: visits.length > 0,
  };
}
