/*
 * Shows the day's figures as cards: attendance, tasks, and four plain totals. On mounting it stops
 * the live data, resets the store and then starts a new load; from there on the figures arrive
 * through the store selectors. The screen works out the task tally and passes each card just its
 * own figures. The cards are memoized, so a change in one branch of the store renders the screen
 * again but only the cards whose props differ.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';

import { getUsersThunk, stopLiveData } from '../../live';
import { resetState } from '../../store/actions';
import type { RootState } from '../../store/rootReducer';
import type { StatusCounts } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { ScreenHeader, type HeaderNavigation } from '../../ui/ScreenHeader';
import { countTasks, getWidth, type BarKey, type TaskTally } from './taskDelay';

/**
 * `key` picks the figure out of the status counts, and the label is free to differ from it:
 * "Weekly Off" shows the `Notworking` count.
 */
const attendanceRows: { label: string; key: keyof StatusCounts; color: string }[] = [
  { label: 'Online', key: 'Online', color: appColors.online },
  { label: 'Inactive', key: 'Inactive', color: appColors.inactive },
  { label: 'Offline', key: 'Offline', color: appColors.offline },
  { label: 'Weekly Off', key: 'Notworking', color: appColors.primary },
];

/**
 * The same key reads both the bar's width and the number beside it, so a row cannot show the width
 * of one figure with the count of another.
 */
const taskRows: { label: string; key: BarKey; color: string }[] = [
  { label: 'Tasks Assigned', key: 'ta', color: '#00c0ef' },
  { label: 'Tasks Completed', key: 'tc', color: '#00a65a' },
  { label: 'Tasks In Progress', key: 'tip', color: '#f39c12' },
  { label: 'Tasks Pending', key: 'tp', color: '#dd4b39' },
  { label: 'Tasks Delayed', key: 'td', color: '#dd4b39' },
];

/**
 * Turns undefined, NaN and infinite values into 0, so a card shows a number even before the counts
 * have arrived.
 */
const count = (value: number | undefined) => (value && Number.isFinite(value) ? value : 0);

export default function DashboardScreen({ navigation }: { navigation: HeaderNavigation }) {
  const dispatch = useDispatch();
  // Follows the window, so the bars are measured again when the device is turned.
  const { width } = useWindowDimensions();
  const tasks = useSelector((s: RootState) => s.tasks.list);
  // Passed on as the same object, which lets the memoized attendance card skip renderings in which
  // the counts were not replaced.
  const counts = useSelector((s: RootState) => s.user.status.byIds);
  // Counted from the chunked lists: the array view would be built at every change.
  const forms = useSelector((s: RootState) => s.forms.list.length);
  // Selecting the length and not the list means a replaced list of equal length causes no new
  // rendering.
  const photos = useSelector((s: RootState) => s.photos.list.length);
  const clients = useSelector((s: RootState) => s.clients.clients.length);
  const orders = useSelector((s: RootState) => s.orders.list.length);

  useEffect(() => {
    // The previous run's listeners stop first, so none of them refills a list
    // between the reset and the new load.
    stopLiveData();
    // The reset must come before the load, or it would wipe out what the load had just stored.
    dispatch(resetState());
    // The zero delay puts the load in a later turn, after this effect has finished. Unmounting
    // before the timer fires cancels the load.
    const timer = setTimeout(() => getUsersThunk(dispatch), 0);
    return () => clearTimeout(timer);
  }, [dispatch]);

  // Delays are worked out against the clock of each rendering, never stored.
  // eslint-disable-next-line react-hooks/purity
  const tally = countTasks(tasks, Date.now());

  // Each card renders again only for its own figures: a task change redraws the
  // task card, an attendance mark the attendance card.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Dashboard" navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <AttendanceCard counts={counts} />
        <TasksCard {...tally} width={width} />
        <FigureCard label="Forms Filled" figure={forms} />
        <FigureCard label="Photos Uploaded" figure={photos} />
        <FigureCard label="New Customers" figure={clients} />
        <FigureCard label="Orders Submitted" figure={orders} />
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the screen that uses it, which works because the screen first renders after the
 * whole module has run. The heading shows those present over the total: 3 online and 1 inactive of
 * 6 gives 4/6, so inactive employees count as present.
 */
const AttendanceCard = React.memo(function AttendanceCard({ counts }: { counts: StatusCounts }) {
  // Each missing count becomes 0 before the addition. Otherwise 3 plus undefined would be NaN, and
  // `count` would turn the whole sum into 0 instead of 3.
  const present = count((counts.Online ?? 0) + (counts.Inactive ?? 0));
  return (
    <Card style={styles.card} accessibilityLabel="Attendance">
      <View style={styles.heading}>
        <Text style={styles.headingText}>Attendance</Text>
        <Text style={styles.headingFigure} accessibilityLabel="Attendance count">
          {present}/{count(counts.total)}
        </Text>
      </View>
      {attendanceRows.map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <View
            style={[styles.badge, { backgroundColor: row.color }]}
            accessibilityLabel={`${row.label} count`}
          >
            <Text style={styles.badgeText}>{count(counts[row.key])}</Text>
          </View>
        </View>
      ))}
    </Card>
  );
});

// The tally comes as separate figures so that an equal tally skips the rendering.
const TasksCard = React.memo(function TasksCard(props: TaskTally & { width: number }) {
  // Worked out from the whole tally and the window width together, so this runs again when any
  // figure or the width changes, and is skipped otherwise.
  const widths = getWidth(props, props.width);
  return (
    <Card style={styles.card} accessibilityLabel="Tasks">
      <View style={styles.heading}>
        <Text style={styles.headingText}>Tasks</Text>
        <Text style={styles.headingFigure} accessibilityLabel="Tasks count">
          {props.tc}/{props.tt}
        </Text>
      </View>
      {taskRows.map((row) => (
        <View key={row.key} style={styles.barRow}>
          <Text style={styles.label}>{row.label}</Text>
          <View style={styles.barLine}>
            <View
              testID={`bar-${row.key}`}
              style={[styles.bar, { width: widths[row.key], backgroundColor: row.color }]}
            />
            <Text style={styles.barCount} accessibilityLabel={`${row.label} count`}>
              {props[row.key]}
            </Text>
          </View>
        </View>
      ))}
    </Card>
  );
});

/**
 * Both props are plain values, so the shallow comparison of `memo` is enough: the card renders
 * again only when its label or figure changes.
 */
const FigureCard = React.memo(function FigureCard(props: { label: string; figure: number }) {
  return (
    <Card style={styles.card}>
      <View style={[styles.heading, styles.oneLine]}>
        <Text style={styles.headingText}>{props.label}</Text>
        <Text style={styles.headingFigure} accessibilityLabel={`${props.label} count`}>
          {props.figure}
        </Text>
      </View>
    </Card>
  );
});

/**
 * The badge's radius is half its height, so a short count sits in a circle of 34 by 34; a longer
 * one widens the badge into a pill, as `minWidth` sets only the lower bound. `flexShrink: 0` on
 * the bar's count is what makes the bar give way and not the number.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5fb' },
  content: { paddingVertical: 8 },
  card: { marginHorizontal: 6, marginVertical: 6, paddingBottom: 8, backgroundColor: '#fff' },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 6,
  },
  oneLine: { paddingBottom: 4 },
  headingText: { fontSize: 17, fontWeight: 'bold', color: appColors.coolGrey },
  headingFigure: { fontSize: 17, fontWeight: 'bold', color: appColors.primary },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  label: { fontSize: 15, color: appColors.coolGrey },
  badge: {
    minWidth: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  badgeText: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
  barRow: { paddingHorizontal: 14, paddingVertical: 5 },
  barLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  // A bar near the full width gives way to its count, which always stays on the card.
  bar: { height: 10, borderRadius: 5, flexShrink: 1 },
  barCount: {
    marginLeft: 8,
    flexShrink: 0,
    fontSize: 14,
    fontWeight: 'bold',
    color: appColors.coolGrey,
  },
});
