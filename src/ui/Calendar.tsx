// The calendar date picker. Its library (with its own date and utility libraries)
// is fetched the first time a calendar opens; until then a spinner of the
// calendar's height stands in its place.
import React, { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';

import { appColors } from './appTheme';

export type { DateData } from 'react-native-calendars';

const Loaded = lazy(() => import('react-native-calendars').then((m) => ({ default: m.Calendar })));

export function Calendar(props: CalendarProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color={appColors.primary} />
        </View>
      }
    >
      <Loaded {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { height: 330, alignItems: 'center', justifyContent: 'center' },
});
