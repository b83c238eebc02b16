// The calendar date picker. Its library (with its own date and utility libraries)
// is fetched the first time a calendar opens; until then a spinner of the
// calendar's height stands in its place.
import React, { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';

import { appColors } from './appTheme';
import { getCurrentDate } from './DateHelper';

export type { DateData } from 'react-native-calendars';

// The calendar component alone: the package's index brings its lists, agenda and
// timeline along, with a list library that takes the whole of react-native on web.
const Loaded = lazy(() =>
  import('./calendarLibrary').then(({ default: CalendarView, XDate }) => {
    // The calendar marks (and, ahead of its own date limits, keeps pickable) the day
    // its date library calls today, the phone's date; the app's today is the date in
    // the default zone, a day apart for hours every evening or morning.
    XDate.today = () => {
      const [year, month, day] = getCurrentDate().split('-').map(Number);
      return new XDate(year, month - 1, day);
    };
    return { default: CalendarView };
  }),
);

// Without a month to open on, the library opens on the phone's month.
export function Calendar(props: CalendarProps) {
  const opening = props.current ?? props.initialDate ?? getCurrentDate();
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color={appColors.primary} />
        </View>
      }
    >
      <Loaded {...props} current={opening} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { height: 330, alignItems: 'center', justifyContent: 'center' },
});
