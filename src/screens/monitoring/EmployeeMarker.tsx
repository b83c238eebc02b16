import { FontAwesome } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapMarker } from '../../platform/MapView';
import type { LocationRow, User } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { lastUpdatedText, rowCoordinate, type EmployeePinColor } from './mapMarkers';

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

export function EmployeeMarker({ user, status, locRow, color }: EmployeeMarkerProps) {
  const coordinate = rowCoordinate(locRow);
  if (!coordinate) return null;
  const username = user.firstName ?? '';
  return (
    <MapMarker
      coordinate={coordinate}
      title={username}
      pinColor={color}
      // Over the task pins, which may stand at the same place.
      zIndex={1}
      callout={
        <EmployeeCallout
          username={username}
          status={status ?? ''}
          lastUpdated={lastUpdatedText(locRow?.timestamp)}
        />
      }
    />
  );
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
