/*
 * Draws a form as a two-row table, with the names from `setField` above the values from
 * `setValue`. The rows are matched by position alone, so both helpers must return their entries in
 * the same order.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FormData } from './dayTimelineTypes';
import { setField, setValue } from './formFields';

/** A form's fields over their values, one column per field, scrolling sideways. */
export function FormTable({ data }: { data: FormData | undefined }) {
  // An undefined form is passed straight on, which leaves that case to the helpers.
  const fields = setField(data);
  const values = setValue(data);
  return (
    <ScrollView horizontal style={styles.scroll} accessibilityLabel="Form table">
      <View>
        <View style={[styles.row, styles.head]}>
          {fields.map((field, i) => (
            <Text key={i} style={[styles.cell, styles.headText]}>
              {field}
            </Text>
          ))}
        </View>
        <View style={styles.row}>
          {values.map((value, i) => (
            <Text key={i} style={styles.cell}>
              {value}
            </Text>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The two rows are laid out independently; the fixed cell width keeps their columns aligned.
 */
const styles = StyleSheet.create({
  scroll: { marginVertical: 6 },
  row: { flexDirection: 'row' },
  head: { backgroundColor: '#f1f8ff' },
  cell: {
    width: 120,
    padding: 6,
    borderWidth: 1,
    borderColor: '#D3D3D3',
    fontSize: 13,
    color: '#333',
  },
  headText: { fontWeight: 'bold' },
});
