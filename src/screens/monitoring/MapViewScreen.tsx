import { Feather } from '@expo/vector-icons';
import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { MapPinLayer, MapView } from '../../platform/mapLibrary';
import type { EdgeInsets, LatLng, MapViewHandle } from '../../platform/mapViewTypes';
import { markersFilter } from '../../store';
import * as T from '../../store/actionTypes';
import type { RootState } from '../../store/rootReducer';
import type { Task } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { ScreenHeader, type HeaderNavigation } from '../../ui/ScreenHeader';
import { SearchBox } from '../../ui/SearchBox';
import { EmployeeCallout, employeePinBuilder } from './EmployeeMarker';
import { lastUpdatedText, locatedPoints, pinFitInsets, taskStatusText } from './mapMarkers';
import { mutedMapStyle } from './mutedMapStyle';
import { TaskCallout, taskPinBuilder } from './TaskMarker';

const mapStyle = mutedMapStyle;
const NO_TASKS: readonly Task[] = [];
// The search box and its margins cover the map's top edge.
const SEARCH_BAND: EdgeInsets = { top: 64, right: 0, bottom: 0, left: 0 };
// Employee pins stand over the task pins, which may be at the same place.
const EMPLOYEE_LAYER = 1;
const TASK_LAYER = 0;

const Header = memo(ScreenHeader);

export default function MapViewScreen({ navigation }: { navigation: HeaderNavigation }) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [checked, setChecked] = useState(false);
  const users = useSelector(markersFilter);
  const locRow = useSelector((s: RootState) => s.user.lastLocationPoint);
  const status = useSelector((s: RootState) => s.user.status.byId);
  // Task changes mean nothing to this screen while their pins are hidden.
  const tasks = useSelector((s: RootState) => (checked ? s.tasks.tasks : NO_TASKS));
  const searchMaps = useSelector((s: RootState) => s.users.searchMaps);

  // What was typed here; the store's map search text may also come from the
  // user details' jump, which does not fill the box.
  const [searchText, setSearchText] = useState('');
  const mapRef = useRef<MapViewHandle>(null);
  // The fit on the first layout is made for the screen's first map only.
  const loaded = useRef(false);

  // Pins are plain records fed to the map's pin layers: a location or status
  // change hands the layer one new record, and the layer redraws that pin alone.
  const [buildEmployeePins] = useState(employeePinBuilder);
  const [buildTaskPins] = useState(taskPinBuilder);
  const employeePins = useMemo(
    () => buildEmployeePins(users, locRow, status),
    [buildEmployeePins, users, locRow, status],
  );
  const taskPins = useMemo(() => buildTaskPins(tasks), [buildTaskPins, tasks]);
  // An employee has a pin exactly when a located point stands for them.
  const anyLocated = employeePins.pins.length > 0;

  // A callout is rendered only while open, so its "last updated" text is
  // formatted for one pin, not for every pin on each change.
  const { details } = employeePins;
  const renderEmployeeCallout = useCallback(
    (id: string) => {
      const found = details.get(id);
      if (!found) return null;
      return (
        <EmployeeCallout
          username={found.username}
          status={found.status ?? ''}
          lastUpdated={lastUpdatedText(found.timestamp)}
        />
      );
    },
    [details],
  );
  const taskById = taskPins.byId;
  const renderTaskCallout = useCallback(
    (id: string) => {
      const task = taskById.get(id);
      if (!task) return null;
      return (
        <TaskCallout
          description={task.taskDescription || 'No Description'}
          username={task.employeeName ?? ''}
          status={taskStatusText(task.status)}
        />
      );
    },
    [taskById],
  );

  // Fits read the store at the moment they run, so that a fit right after a
  // dispatch sees the new search result rather than this rendering's.
  // The fits on ready and on the first layout of an opening map see the same
  // store: its points are worked out once for both.
  const fitPoints = useRef<{ users: unknown; rows: unknown; points: LatLng[] } | null>(null);
  const fitToCurrent = () => {
    const state = store.getState();
    const listed = markersFilter(state);
    const rows = state.user.lastLocationPoint;
    const known = fitPoints.current;
    const current =
      known && known.users === listed && known.rows === rows
        ? known.points
        : locatedPoints(listed, rows);
    fitPoints.current = { users: listed, rows, points: current };
    if (current.length === 0) return;
    mapRef.current?.fitToCoordinates(current, { edgePadding: pinFitInsets, animated: false });
  };

  const onLayout = () => {
    if (loaded.current) return;
    loaded.current = true;
    fitToCurrent();
  };

  const onSearch = (text: string) => {
    setSearchText(text);
    dispatch({ type: T.UPDATE_SEARCH_MAPS, text });
    fitToCurrent();
  };

  const searchBox = (
    <View style={styles.search} pointerEvents="box-none">
      <SearchBox placeholder="Search Users" value={searchText} onChangeText={onSearch} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <Header title="Map View" navigation={navigation} />
      {!anyLocated ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={appColors.primary} accessibilityLabel="Loading" />
          {/* When the search is what left no one to show, the box stays, so a
              typo can be undone; without it the map would be gone for good. */}
          {searchMaps ? searchBox : null}
        </View>
      ) : (
        <View style={styles.body}>
          <MapView
            ref={mapRef}
            style={StyleSheet.absoluteFill}
            customMapStyle={mapStyle}
            onMapReady={fitToCurrent}
            onLayout={onLayout}
            overlayInsets={SEARCH_BAND}
          >
            <MapPinLayer
              pins={taskPins.pins}
              zIndex={TASK_LAYER}
              cluster
              renderCallout={renderTaskCallout}
            />
            <MapPinLayer
              pins={employeePins.pins}
              zIndex={EMPLOYEE_LAYER}
              renderCallout={renderEmployeeCallout}
            />
          </MapView>
          {searchBox}
        </View>
      )}
      <View style={styles.bar}>
        <Pressable
          onPress={() => setChecked((value) => !value)}
          accessibilityRole="checkbox"
          aria-checked={checked}
          accessibilityLabel="Show All Tasks"
          hitSlop={8}
          style={styles.check}
        >
          <Feather
            name={checked ? 'check-square' : 'square'}
            size={22}
            color={checked ? appColors.primary : appColors.coolGrey}
          />
          <Text style={styles.checkText}>Show All Tasks</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: appColors.borderGrey,
    backgroundColor: '#fff',
  },
  check: { flexDirection: 'row', alignItems: 'center' },
  checkText: { marginLeft: 10, fontSize: 15, color: appColors.coolGrey, fontWeight: '500' },
});
