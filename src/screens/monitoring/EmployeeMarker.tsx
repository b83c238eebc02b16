import { FontAwesome } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MapPin } from '../../platform/mapViewTypes';
import type { ById, LocationRow, StatusRow, User } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { employeePinKey, pinColorOf, rowCoordinate, type EmployeePinColor } from './mapMarkers';

type Glyph = React.ComponentProps<typeof FontAwesome>['name'];

/** One line of a callout: a small glyph and a bold label, the value on a line of its own. */
export function CalloutField({
  glyph,
  label,
  value,
}: {
  glyph: Glyph;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        <FontAwesome name={glyph} size={12} color={appColors.coolGrey} />
        {label}
      </Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function EmployeeCallout(props: { username: string; status: string; lastUpdated: string }) {
  return (
    <View style={styles.callout}>
      <CalloutField glyph="user" label=" Username :" value={props.username} />
      <CalloutField glyph="circle" label="  Status :" value={props.status} />
      <CalloutField glyph="clock-o" label=" Last updated :" value={props.lastUpdated} />
    </View>
  );
}

export interface EmployeeMarkerProps {
  user: User;
  status: string | undefined;
  locRow: LocationRow | undefined;
  index: number;
  color: EmployeePinColor | undefined;
}

/** An employee's pin record: none without a usable location row. */
export function EmployeeMarker({ user, locRow, index, color }: EmployeeMarkerProps): MapPin | null {
  const coordinate = rowCoordinate(locRow);
  if (!coordinate) return null;
  return {
    id: employeePinKey(index, color),
    coordinate,
    title: user.firstName ?? '',
    pinColor: color,
  };
}

/** What an employee's callout shows, read when the callout opens. */
export interface EmployeePinDetails {
  username: string;
  status: string | undefined;
  timestamp: number | undefined;
}

interface EmployeeCacheEntry {
  user: User;
  row: LocationRow | undefined;
  status: string | undefined;
  index: number;
  pin: MapPin | null;
}

export interface EmployeePins {
  pins: readonly MapPin[];
  details: ReadonlyMap<string, EmployeePinDetails>;
}

/**
 * Keeps one pin record per listed employee and hands out a new record only for
 * an employee whose user, location row, status or list position changed, so the
 * map layer redraws that one pin. With nothing changed the same list comes back.
 */
export function employeePinBuilder() {
  let cache = new Map<string, EmployeeCacheEntry>();
  let last: EmployeePins = { pins: [], details: new Map() };
  return (
    users: readonly User[],
    locRow: ById<LocationRow>,
    statusById: ById<StatusRow>,
  ): EmployeePins => {
    const next = new Map<string, EmployeeCacheEntry>();
    const pins: MapPin[] = [];
    let changed = users.length !== cache.size;
    users.forEach((user, index) => {
      const key = String(user.employeeID);
      const row = locRow[key];
      const status = statusById[key]?.status;
      let entry = cache.get(key);
      if (
        !entry ||
        entry.user !== user ||
        entry.row !== row ||
        entry.status !== status ||
        entry.index !== index
      ) {
        changed = true;
        const color = pinColorOf(status);
        entry = {
          user,
          row,
          status,
          index,
          pin: EmployeeMarker({ user, status, locRow: row, index, color }),
        };
      }
      // A user listed twice keeps the first pin, as the keys of a list would.
      if (!next.has(key)) next.set(key, entry);
      if (entry.pin) pins.push(entry.pin);
    });
    cache = next;
    if (!changed && pins.length === last.pins.length) return last;
    const details = new Map<string, EmployeePinDetails>();
    for (const entry of next.values()) {
      if (!entry.pin) continue;
      details.set(entry.pin.id, {
        username: entry.user.firstName ?? '',
        status: entry.status,
        timestamp: entry.row?.timestamp,
      });
    }
    last = { pins, details };
    return last;
  };
}

export const calloutStyles = StyleSheet.create({
  callout: { minWidth: 170, maxWidth: 240, paddingVertical: 2 },
});

const styles = StyleSheet.create({
  callout: calloutStyles.callout,
  field: { marginVertical: 2 },
  label: { fontWeight: 'bold', fontSize: 13, color: appColors.coolGrey },
  value: { fontSize: 13, color: '#222', marginTop: 1 },
});
