/*
 * Draws a row of equally wide, two-line tabs and reports which one was tapped. It keeps no state:
 * the caller passes the active number and has to change it in answer to onSelect, or the underline
 * stays where it is.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '../../ui/appTheme';

export interface TabCaption {
  top: string;
  bottom: string;
}

/** Equal tabs of two bold caption lines; the active one is underlined. */
export function RequestTabRow({
  tabs,
  active,
  onSelect,
}: {
  tabs: readonly TabCaption[];
  /**
   * Counts from 1, not 0: of two tabs, 1 marks the first and 2 the second. With 0 no tab is
   * selected.
   */
  active: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const number = index + 1;
        const selected = number === active;
        return (
          <Pressable
            key={number}
            accessibilityRole="tab"
            accessibilityLabel={`${tab.top} ${tab.bottom}`}
            aria-selected={selected}
            onPress={() => onSelect(number)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.caption, selected && styles.captionSelected]}>{tab.top}</Text>
            <Text style={[styles.caption, selected && styles.captionSelected]}>{tab.bottom}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 3-unit bottom border is present on unselected tabs too, only transparent, so selecting a tab
 * recolours it without moving the captions.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff', marginBottom: 4 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: appColors.primary },
  caption: { fontWeight: 'bold', color: '#6b6f73', fontSize: 13 },
  captionSelected: { color: appColors.primary },
});
