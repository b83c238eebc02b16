// The day timeline reply as the back end sends it, and the fields the assembly adds.
// The assembly changes these records in place, so one record is seen the same way
// through the reply's lists, the timeline list and a stay's events.
import type { Id } from '../../../store/types';

/** A date-time text as received; after assembly an "HH:mm" text, or 0 for no time. */
export type TimeField = string | number;

/** A coordinate of the map view. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface FormEntry {
  fieldName: string;
  fieldValue: string;
}

/** A form's fields: a list, or a record of entries taken in key order. */
export type FormData = FormEntry[] | Record<string, FormEntry>;

/** A device or app event of the employee's phone; `eventTypeID` is never 0 here. */
export interface SystemEvent {
  eventTypeID: number;
  eventParam?: number;
  eventParamThree?: string;
  ts?: string;
  timestamp?: number | string;
}

export interface TimelineClientInfo {
  clientName?: string;
  proprietorName?: string;
  phoneNumber?: string;
  address?: string;
  latitude?: number | string;
  longitude?: number | string;
}

/** One meeting, photo or form of the day. */
export interface TimelineTask {
  type: 'meeting' | 'photo' | 'form';
  eventTypeID?: 0;
  timestamp?: number;
  checkin?: number;
  checkinTime?: string;
  checkoutTime?: string;
  taskDescription?: string | null;
  clientInfo?: TimelineClientInfo;
  evidence?: { photoURL: string }[];
  forms?: { formDescription?: string; data?: FormData }[];
  latitude?: number | string;
  longitude?: number | string;
  photoURL?: string;
  formDescription?: string;
  data?: FormData;
}

/** An entry of a segment's `events`: a system event or, after the merge, a task. */
export type TimelineEvent = SystemEvent | TimelineTask;

/** A stay at one place (`missing` 0). */
export interface VisitSegment {
  missing: 0;
  startTime: TimeField;
  endTime: TimeField;
  duration: number;
  batteryLevel?: number;
  locality?: string;
  address?: string;
  /** A coordinate that did not read as a number is absent: the stay has no pin. */
  bestLocation: { lat?: number; lon?: number };
  events?: TimelineEvent[];
  type?: 'visit';
  /** Visit number, from 1, over the stays only. */
  n?: number;
  /** 1 attendance in, 2 attendance out; absent without an attendance event. */
  a?: 1 | 2;
  k?: number;
}

/** A stretch without location data (`missing` not 0). */
export interface MissingDataSegment {
  missing: number;
  startTime: TimeField;
  endTime: TimeField;
  duration: number;
  travel?: { distance: number };
  reasons?: { reason: string }[];
  events?: TimelineEvent[];
  type?: 'missingdata';
  a?: 1 | 2;
  k?: number;
}

export interface TravelSegment {
  startTime: TimeField;
  endTime: TimeField;
  duration: number;
  distance: number;
  batteryLevel?: number;
  polyline: string[];
  events?: SystemEvent[];
  hide?: number;
  type?: 'travel';
  polyPoints?: MapPoint[];
  k?: number;
}

export type DaySegment = VisitSegment | MissingDataSegment;
export type TimelineItem = VisitSegment | MissingDataSegment | TravelSegment;

export interface DayTimelineResponse {
  visits: DaySegment[];
  travels: TravelSegment[];
  tasks: TimelineTask[];
  setupRating: string;
  complianceRating: string;
  rkDistance: number;
  coverage: { totalTimeTracked: number; totalTimeAttendance: number };
  manufacturer: string;
  model: string;
}

/** A user of the picker: the user-list entry with its full name. */
export interface PickerUser {
  employeeID: Id;
  firstName?: string;
  lastName?: string;
  name: string;
  [field: string]: unknown;
}
