// What the timeline shows for each system event of the phone: its text, its glyph of
// the material icon set and the glyph's colour. Ids and parameters are compared as
// numbers; anything outside the table gives no text, no glyph and green.
import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

export type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

export const EventType = {
  LOCATION_POINT: 0,
  GPS_TOGGLED: 3,
  LOGGED_IN: 4,
  ATTENDANCE_IN: 8,
  ATTENDANCE_OUT: 9,
  FIRST_START: 13,
  PHONE_ON: 15,
  GPS_SETTINGS: 17,
  GEOFENCE: 19,
  SPOOFER_DETECTED: 25,
  BACKGROUND_SERVICES: 30,
} as const;

export const EVENT_RED = '#A91B0D';
export const EVENT_GREEN = '#028A0F';

/** The fields of an event that the table reads. */
export interface EventFields {
  eventTypeID?: unknown;
  eventParam?: unknown;
  eventParamThree?: unknown;
}

const NEVER_LISTED = new Set([10, 11, 12]);
// Ids that have neither text nor glyph but still show a red mark.
const RED_WITHOUT_TEXT = new Set([5, 7, 14, 18]);

function idOf(event: EventFields): number {
  return Number(event.eventTypeID);
}

function paramOf(event: EventFields): number {
  return Number(event.eventParam);
}

export function generateEventDescription(event: EventFields): string | undefined {
  const param = paramOf(event);
  switch (idOf(event)) {
    case EventType.GPS_TOGGLED:
      return param === 1 ? 'User turned GPS ON' : 'User turned GPS OFF';
    case EventType.LOGGED_IN:
      return 'Logged IN';
    case EventType.ATTENDANCE_IN:
      return 'Attendance IN';
    case EventType.ATTENDANCE_OUT:
      return 'Attendance OUT';
    case EventType.FIRST_START:
      return 'App started for first time';
    case EventType.PHONE_ON:
      return 'Phone switched on';
    case EventType.GPS_SETTINGS:
      return 'User set correct GPS settings ' + (param === 1 ? 'ON' : 'OFF');
    case EventType.GEOFENCE: {
      const name = event.eventParamThree;
      const place = typeof name === 'string' && name !== '' ? ' ( ' + name + ')' : '';
      return 'Geofence ' + (param === 1 ? 'entered' : 'exited') + place;
    }
    case EventType.SPOOFER_DETECTED:
      return 'GPS spoofer detected';
    case EventType.BACKGROUND_SERVICES:
      if (param === 0) return 'Background services disabled';
      if (param === 1) return 'Background services granted';
      if (param === 3) return 'Background services refused';
      return undefined;
    default:
      return undefined;
  }
}

export function eventIconName(event: EventFields): MaterialGlyph | undefined {
  switch (idOf(event)) {
    case EventType.GPS_TOGGLED:
    case EventType.GEOFENCE:
      return 'near-me';
    case EventType.LOGGED_IN:
    case EventType.FIRST_START:
      return 'login';
    case EventType.ATTENDANCE_IN:
      return 'play-circle-filled';
    case EventType.ATTENDANCE_OUT:
      return 'stop-circle';
    case EventType.PHONE_ON:
      return 'autorenew';
    case EventType.GPS_SETTINGS:
      return 'gps-fixed';
    case EventType.SPOOFER_DETECTED:
      return 'warning';
    case EventType.BACKGROUND_SERVICES:
      return [0, 1, 3].includes(paramOf(event)) ? 'near-me' : undefined;
    default:
      return undefined;
  }
}

/** `inTravel`: the event is shown in a travel's rows rather than a stay's. */
export function eventIconColor(event: EventFields, inTravel: boolean): string {
  const id = idOf(event);
  if (id === EventType.ATTENDANCE_OUT || RED_WITHOUT_TEXT.has(id)) return EVENT_RED;
  if (id === EventType.GPS_TOGGLED && paramOf(event) === 0) return EVENT_RED;
  if (id === EventType.SPOOFER_DETECTED && inTravel) return EVENT_RED;
  return EVENT_GREEN;
}

/** A system event: an events entry with an id that is present and not 0. */
export function isSystemEvent(entry: EventFields): boolean {
  const id = entry.eventTypeID;
  return id !== undefined && id !== null && Number(id) !== 0;
}

/** A system event that gets a row; 10, 11 and 12 never do. */
export function isListedEvent(entry: EventFields): boolean {
  return isSystemEvent(entry) && !NEVER_LISTED.has(idOf(entry));
}
