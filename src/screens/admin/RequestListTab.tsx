// The list of requests that wait for a decision, with its name search, date-range
// filter, decided cards hidden, and the single-card mode of an opened notification.
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../store';
import type { LaunchUrlParams } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { getCurrentDate } from '../../ui/DateHelper';
import { SearchBox } from '../../ui/SearchBox';
import type { RecordId } from './approvalRecords';
import type { RangeDay } from './dateRangeLabel';
import type { RemoveDecided, SnackbarMessage } from './decisions';
import { RangeCalendar } from './RangeCalendar';
import {
  type RequestTabRules,
  initialTabState,
  notifiedRecord,
  requestTabReducer,
} from './requestTabState';
import { useSnackbar } from './useSnackbar';

/**
 * Wait between a keystroke and its search, in milliseconds; the box itself shows the text at once.
 */
const SEARCH_DELAY_MS = 500;

/**
 * What a card gets from the list: a way to take itself out once decided, and a way to show a
 * message that outlives the card.
 */
export interface CardHooks<T> {
  removedCardFromList: RemoveDecided<T>;
  openSnackbar: (message: SnackbarMessage) => void;
}

/**
 * What differs between the kinds of request. Keep it a module constant: rules is a dependency of
 * the reducer's memo, so an object made anew on each render would rebuild the reducer every time.
 * A notification selects a request here only if its type equals notificationType.
 */
export interface RequestListConfig<T> {
  rules: RequestTabRules<T>;
  notificationType: string;
  storageKey: string;
  clearAction: 'saveOneSignalData' | 'asyncStorageDataFromOneSignalForExpenseForExpense';
  keyPrefix: string;
  backLabel: string;
  backAccessibilityLabel: string;
  startRange: (data: readonly T[], today: string) => { rangeStart: string; rangeEnd: string };
  buttonText: (start: RangeDay | null, end: RangeDay | null) => string;
  closeFilter: boolean;
  renderCard: (record: T, hooks: CardHooks<T>) => React.ReactElement;
}

export interface RequestListProps<T> {
  data?: readonly T[] | null;
  /** Drawn above the list and scrolled with it (the screen's tab row). */
  listHeader?: React.ReactElement | null;
  /** Told of every record decided in this tab, so the screen's other tabs show it decided too. */
  onDecided?: (decided: T) => void;
}

/**
 * Renders one of three views: the notified request alone, a notice that it is gone, or the full
 * list with search and filter. Filter state lives in the reducer and the notification apart from
 * it in item, so going back to the list finds the filter as it was.
 */
export function RequestListTab<T>({
  config,
  data,
  listHeader,
  onDecided,
}: RequestListProps<T> & { config: RequestListConfig<T> }) {
  // Memoized because a new [] on each render would count as changed records and rebuild the
  // reducer each time.
  const records = useMemo(() => data ?? [], [data]);
  const { rules } = config;
  const reduce = useMemo(() => requestTabReducer(rules, records), [rules, records]);
  // The initial state is built on the first render only, so later renders keep the search, the
  // range and the hidden cards.
  const [state, send] = useReducer(reduce, undefined, () =>
    initialTabState(records, config.startRange(records, getCurrentDate())),
  );
  const [typed, setTyped] = useState('');
  const [item, setItem] = useState<LaunchUrlParams | null>(null);
  const [openSnackbar, snackbar] = useSnackbar();
  const { width } = useWindowDimensions();

  const dataFromOneSignal = useSelector((s: RootState) => s.oneSignal.data);
  const dispatch = useDispatch();
  // Guards state updates after an await, when the tab may already be gone.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    // Holds the Set itself, which onSearch keeps filling, so the cleanup also clears timers
    // started long after this effect ran.
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  // The device key outlives the store: a notification opened in an earlier run
  // of the app still selects its request until a tab clears it.
  useEffect(() => {
    // The store's value is the fallback: readable text under the device key replaces it, while a
    // missing key, a failed read or broken JSON leaves it in place.
    let found: unknown = dataFromOneSignal;
    void (async () => {
      try {
        const text = await AsyncStorage.getItem(config.storageKey);
        if (text) {
          try {
            found = JSON.parse(text);
          } catch (error) {
            console.log('stored notification data is not readable', error);
          }
        }
      } catch (error) {
        console.log('could not read the stored notification data', error);
      }
      // The cast checks nothing, and stored JSON may be a number or a text, hence the tests for
      // null and for an object. Notifications meant for another kind of request are ignored.
      const params = found as LaunchUrlParams | null;
      if (alive.current && params && typeof params === 'object') {
        if (params.type === config.notificationType) setItem(params);
      }
    })();
  }, [dataFromOneSignal, config.storageKey, config.notificationType]);

  const onSearch = (text: string) => {
    setTyped(text);
    // Each keystroke starts its own timer and cancels none, so typing 'As' quickly sends 'A' and
    // then 'As', each 500 ms after it was typed.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      send({ type: 'search', text });
    }, SEARCH_DELAY_MS);
    timers.current.add(timer);
  };

  // Without the decided record the card is only hidden; with it the screen is told too, so that
  // its data follows the decision.
  const removeCard = useCallback(
    (id: RecordId, decided?: T) => {
      send({ type: 'hide', id });
      if (decided !== undefined) onDecided?.(decided);
    },
    [onDecided],
  );

  // Forgets the notification in the store, on the device and in this tab. A copy left on the
  // device would select the request again at a later mount. A failed removal is only logged, and
  // item is cleared all the same.
  const removeNotifData = useCallback(async () => {
    dispatch({ type: config.clearAction, payload: null });
    try {
      await AsyncStorage.removeItem(config.storageKey);
    } catch (error) {
      console.log('could not remove the stored notification data', error);
    }
    if (alive.current) setItem(null);
  }, [dispatch, config.clearAction, config.storageKey]);

  // For the single card: hides it as removeCard does and also drops the notification, which brings
  // the list back.
  const removeNotificationCard = useCallback(
    (id: RecordId, decided?: T) => {
      removeCard(id, decided);
      void removeNotifData();
    },
    [removeCard, removeNotifData],
  );

  // Undefined both without a notification and when its request is not found among the records;
  // item tells the two cases apart below.
  const single = item ? notifiedRecord(records, rules, item.id) : undefined;

  // The way back from the notified request to the whole list.
  const backToAll = (
    <View style={styles.backRow}>
      <Button
        mode="contained"
        buttonColor={appColors.primary}
        accessibilityLabel={config.backAccessibilityLabel}
        onPress={() => void removeNotifData()}
      >
        {config.backLabel}
      </Button>
    </View>
  );

  // Every hook has run by this point, so the early returns keep their order the same on each
  // render. This test must come before the one for item, which holds here as well.
  if (single !== undefined) {
    return (
      <View style={styles.fill}>
        <FlatList
          data={[single]}
          keyExtractor={(r) => `${config.keyPrefix}${String(rules.recordId(r))}-single`}
          ListHeaderComponent={listHeader}
          renderItem={({ item: record }) =>
            config.renderCard(record, { removedCardFromList: removeNotificationCard, openSnackbar })
          }
          ListFooterComponent={backToAll}
        />
        {snackbar}
      </View>
    );
  }

  // The notified request was decided meanwhile or is gone: say so, rather than
  // leave the administrator looking for it in the list.
  if (item) {
    return (
      <View style={styles.fill}>
        <FlatList
          data={[]}
          renderItem={null}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={
            <View style={styles.gone} accessibilityRole="alert">
              <Text style={styles.goneTitle}>
                This request is no longer waiting for a decision.
              </Text>
              <Text style={styles.goneText}>It was decided already or withdrawn.</Text>
              {backToAll}
            </View>
          }
        />
        {snackbar}
      </View>
    );
  }

  const canApply = state.rangeStart !== null && state.rangeEnd !== null;
  // An element rather than a component function: a function made on each render would be a new
  // type to React, which would remount the search box and lose its focus.
  const header = (
    <>
      {listHeader}
      <View style={styles.filterRow}>
        <SearchBox
          placeholder="Search by name"
          value={typed}
          onChangeText={onSearch}
          style={{ width: width * 0.6, marginRight: 0 }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Date range"
          onPress={() => send({ type: 'togglePicker' })}
          style={styles.rangeButton}
        >
          <Text style={styles.rangeText} numberOfLines={1}>
            {config.buttonText(state.rangeStart, state.rangeEnd)}
          </Text>
        </Pressable>
      </View>
      {state.pickerShown ? (
        <View style={styles.picker}>
          <RangeCalendar
            start={state.rangeStart}
            end={state.rangeEnd}
            onDateChange={(day, kind) => send({ type: 'pick', day, kind })}
          />
          <View style={styles.pickerButtons}>
            {config.closeFilter ? (
              <Button mode="outlined" onPress={() => send({ type: 'togglePicker' })}>
                Close Filter
              </Button>
            ) : null}
            <Button
              mode="contained"
              buttonColor={appColors.primary}
              disabled={!canApply}
              onPress={() => send({ type: 'apply' })}
              style={styles.apply}
            >
              Apply
            </Button>
          </View>
        </View>
      ) : null}
    </>
  );

  // Cards here get removeCard, which leaves a stored notification alone. The index keeps keys
  // distinct even if an id repeats, as in leaveReq12-0 and leaveReq12-1. With taps 'handled', a
  // button in a card works while the keyboard is open instead of only closing it.
  return (
    <View style={styles.fill}>
      <FlatList
        data={state.shown}
        windowSize={7}
        keyExtractor={(r, index) => `${config.keyPrefix}${String(rules.recordId(r))}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item: record }) =>
          config.renderCard(record, { removedCardFromList: removeCard, openSnackbar })
        }
        ListEmptyComponent={<Text style={styles.empty}>No results</Text>}
        keyboardShouldPersistTaps="handled"
      />
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center' },
  rangeButton: {
    flex: 1,
    height: 45,
    marginRight: 8,
    marginLeft: 6,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    borderRadius: 2,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: appColors.lightestBlue,
  },
  rangeText: { color: appColors.primary, fontWeight: 'bold', fontSize: 13 },
  picker: { marginHorizontal: 8, borderWidth: 1, borderColor: appColors.borderGrey },
  pickerButtons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  apply: { marginLeft: 8 },
  empty: { textAlign: 'center', fontWeight: 'bold', marginTop: 24, color: '#3a3b3c' },
  backRow: { alignItems: 'center', marginVertical: 16 },
  gone: { paddingHorizontal: 24, paddingTop: 32, alignItems: 'center' },
  goneTitle: { fontWeight: 'bold', fontSize: 16, color: '#3a3b3c', textAlign: 'center' },
  goneText: { marginTop: 6, color: '#555', textAlign: 'center' },
});
