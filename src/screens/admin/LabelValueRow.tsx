/*
 * Draws two labels with their values beneath, and turns each value into text first so that absent
 * ones come out blank.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type RowValue = string | number | null | undefined;

export interface LabelValueRowProps {
  keys: readonly string[];
  values: readonly RowValue[];
}

function shown(value: RowValue): string {
  // Tests for null and undefined rather than for falsy values, so a 0 goes on to become '0'
  // instead of a blank.
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

/** Two label-over-value columns at the two ends of a row: the building block of every claim and leave card. */
export function LabelValueRow({ keys, values }: LabelValueRowProps) {
  // The columns are fixed at 0 and 1: a third key or value is never read, and a missing key falls
  // back to ''.
  return (
    <View style={styles.row}>
      {[0, 1].map((column) => (
        <View key={column} style={[styles.column, column === 1 && styles.right]}>
          <Text style={[styles.label, column === 1 && styles.rightText]}>{keys[column] ?? ''}</Text>
          <Text style={[styles.value, column === 1 && styles.rightText]}>
            {shown(values[column])}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  column: { flex: 1 },
  right: { alignItems: 'flex-end', marginLeft: 12 },
  rightText: { textAlign: 'right' },
  label: { fontWeight: 'bold', color: '#3a3b3c', fontSize: 13 },
  value: { fontWeight: 'bold', color: '#555', fontSize: 14, marginTop: 2 },
});
