import { Feather } from '@expo/vector-icons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { MapView } from '../../platform/MapView';
import type { MapViewHandle } from '../../platform/mapViewTypes';
import { markersFilter } from '../../store';
import * as T from '../../store/actionTypes';
import type { RootState } from '../../store/rootReducer';
import { appColors } from '../../ui/appTheme';
import { ScreenHeader, type HeaderNavigation } from '../../ui/ScreenHeader';
import { SearchBox } from '../../ui/SearchBox';
import { EmployeeMarker } from './EmployeeMarker';
import { employeePinKey, locatedPoints, mapEdgeInsets, pinColorOf } from './mapMarkers';
import { mutedMapStyle } from './mutedMapStyle';
import { TaskMarker } from './TaskMarker';

const mapStyle = mutedMapStyle;

export default function MapViewScreen({ navigation }: { navigation: HeaderNavigation }) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const users = useSelector(markersFilter);
  const locRow = useSelector((s: RootState) => s.user.lastLocationPoint);
  const status = useSelector((s: RootState) => s.user.status.byId);
  const tasks = useSelector((s: RootState) => s.tasks.tasks);
  const searchMaps = useSelector((s: RootState) => s.users.searchMaps);

  const [checked, setChecked] = useState(false);
  // What was typed here; the store's map search text may also come from the
  // user details' jump, which does not fill the box.
  const [searchText, setSearchText] = useState('');
  const mapRef = useRef<MapViewHandle>(null);
  // The fit on the first layout is made for the screen's first map only.
  const loaded = useRef(false);

  const points = locatedPoints(users, locRow);

  // Fits read the store at the moment they run, so that a fit right after a
  // dispatch sees the new search result rather than this rendering's.
  const fitToCurrent = () => {
    const state = store.getState();
    const current = locatedPoints(markersFilter(state), state.user.lastLocationPoint);
    if (current.length === 0) return;
    mapRef.current?.fitToCoordinates(current, { edgePadding: mapEdgeInsets, animated: false });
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
      <ScreenHeader title="Map View" navigation={navigation} />
      {points.length === 0 ? (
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
          >
            {users.map((user, index) => {
              const row = status[String(user.employeeID)];
              const color = pinColorOf(row?.status);
              return (
                <EmployeeMarker
                  key={employeePinKey(index, color)}
                  user={user}
                  status={row?.status}
                  locRow={locRow[String(user.employeeID)]}
                  index={index}
                  color={color}
                />
              );
            })}
            {checked
              ? tasks.map((task, index) => (
                  <TaskMarker key={`task-${index}`} task={task} index={index} />
                ))
              : null}
          </MapView>
          {searchBox}
        </View>
      )}
      <View style={styles.bar}>
        <Pressable
          onPress={() => setChecked((value) => !value)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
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
