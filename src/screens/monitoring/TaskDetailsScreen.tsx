/*
 * Shows one task as titled blocks of label and value pairs, two pairs to a row. The record comes
 * in through the route, is turned into display texts once when the screen is first built, and is
 * kept in state from then on. The field texts and their fallbacks come from the block builder; the
 * code here does the layout.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TasksStackParams } from '../../app/navigation/routes';
import type { Task } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { taskDetailBlocks, type DetailPair } from './taskDetailsFields';

export type TaskDetailsScreenProps = StackScreenProps<TasksStackParams, 'TaskDetails'>;

/**
 * The pair is a single accessibility element, so a screen reader speaks label and value together.
 * The tests cut the value out of this text and rely on the single space between the two.
 */
function Pair({ pair }: { pair: DetailPair }) {
  return (
    <View style={styles.pair} accessible accessibilityLabel={`${pair.label} ${pair.value}`}>
      <Text style={styles.label}>{pair.label}</Text>
      <Text style={styles.value}>{pair.value}</Text>
    </View>
  );
}

export default function TaskDetailsScreen({ route }: TaskDetailsScreenProps) {
  // The record of the tapped row, kept as it was: later changes to the task in the
  // store do not reach a screen already open. A link opened from outside the app
  // carries no record, and then every value reads as missing.
  const [blocks] = useState(() => {
    const task = route.params?.task;
    // The truth check comes first because typeof null is also "object". A text such as "t1" in
    // place of a record fails the second check and becomes an empty record, so the builder is
    // handed an object in these cases too.
    const record = task && typeof task === 'object' ? task : ({} as Task);
    return taskDetailBlocks(record);
  });
  // Block titles and the left labels within a block serve as keys, so both must stay unique among
  // their siblings.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {blocks.map((block) => (
        <View key={block.title} style={styles.block}>
          <Text style={styles.blockTitle} accessibilityRole="header">
            {block.title}
          </Text>
          {block.rows.map(([left, right]) => (
            <View key={left.label} style={styles.row}>
              <Pair pair={left} />
              <Pair pair={right} />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Both pairs of a row have flex 1 and so share its width equally, whatever the length of their
 * texts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f6fb' },
  content: { padding: 12, paddingBottom: 32 },
  block: {
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    paddingHorizontal: 14,
    paddingBottom: 6,
    marginBottom: 14,
  },
  blockTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    color: appColors.primary,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: appColors.borderGrey,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', paddingVertical: 8 },
  pair: { flex: 1, paddingRight: 10 },
  label: { fontSize: 13, fontWeight: 'bold', color: appColors.coolGrey, marginBottom: 3 },
  value: { fontSize: 15, color: '#222' },
});
