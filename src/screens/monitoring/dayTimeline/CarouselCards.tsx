// The cards of the timeline strip under the map, one kind per timeline item.
import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '../../../ui/appTheme';
import { batteryIconName, batteryText, distanceText, formatDuration } from './timelineAssembly';
import type { MissingDataSegment, TravelSegment, VisitSegment } from './dayTimelineTypes';

const DARK_CARD = '#343d52';

/**
 * The times are typed unknown, so they go through String and are printed as they come. The leading
 * space parts the text from the clock icon, and `tail` follows the closing bracket. A visit from
 * 10:00 to 11:00 with a duration of 90 minutes reads " 10:00-11:00 (01:30)": the bracket comes
 * from `duration`, not from subtracting the two times.
 */
function TimeSpan(props: {
  item: { startTime: unknown; endTime: unknown; duration: number };
  tail: string;
}) {
  const { item } = props;
  return (
    <View style={styles.inline}>
      <MaterialIcons name="query-builder" size={16} color="#fff" />
      <Text style={styles.heading}>
        {` ${String(item.startTime)}-${String(item.endTime)} (${formatDuration(item.duration)})${props.tail}`}
      </Text>
    </View>
  );
}

function Battery({ level }: { level: number | undefined }) {
  // A level of 0 is treated like an absent one, so "0%" is never shown and the heading row starts
  // with the time span.
  if (!level) return null;
  return (
    <View style={styles.inline}>
      <FontAwesome name={batteryIconName(level)} size={16} color="#fff" />
      <Text style={styles.heading}>{` ${batteryText(level)}%`}</Text>
    </View>
  );
}

/**
 * Without `n` the label ends after "Visit card " and the title begins with ". ", so the card still
 * renders. The title is cut after two lines.
 */
export function renderCarouselVisit(item: VisitSegment) {
  return (
    <View
      style={[styles.card, { backgroundColor: appColors.primary }]}
      accessibilityLabel={`Visit card ${item.n ?? ''}`}
    >
      <View style={styles.headingRow}>
        <Battery level={item.batteryLevel} />
        <TimeSpan item={item} tail=" " />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {`${item.n ?? ''}. ${item.locality ?? ''}`}
      </Text>
    </View>
  );
}

export function renderCarouselTravel(item: TravelSegment) {
  return (
    <View style={[styles.card, { backgroundColor: DARK_CARD }]} accessibilityLabel="Travel card">
      <View style={styles.headingRow}>
        <Battery level={item.batteryLevel} />
        <TimeSpan item={item} tail="" />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {`Distance : ${distanceText(item.distance)} km`}
      </Text>
    </View>
  );
}

export function renderCarouselMissing(item: MissingDataSegment) {
  // A gap need not carry an estimated travel. With a distance of 1.5 the text is "1.50 km ", and
  // without `travel` it falls back to "0 km " instead of reading a distance from undefined.
  const approx = item.travel ? `${distanceText(item.travel.distance)} km ` : '0 km ';
  return (
    <View
      style={[styles.card, { backgroundColor: DARK_CARD }]}
      accessibilityLabel="Missing data card"
    >
      <View style={styles.headingRow}>
        <Text style={[styles.heading, styles.bold]}>Missing Data</Text>
        <TimeSpan item={item} tail="" />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {'Travel Approx : ' + approx}
      </Text>
    </View>
  );
}

/**
 * The minimum height keeps a card with a one-line title from shrinking below 86. `elevation` draws
 * the shadow on Android, while the shadow properties serve iOS.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 5,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 86,
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 6 },
  inline: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  heading: { color: '#fff', fontSize: 13 },
  bold: { fontWeight: 'bold', marginRight: 10 },
  title: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
