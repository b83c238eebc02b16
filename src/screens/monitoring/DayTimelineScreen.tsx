// One employee's day: the map with the day's path and markers, the cards of the
// timeline under it, the user and date pickers over it, and the details panel.
import { MaterialIcons } from '@expo/vector-icons';
import dayjs from 'dayjs';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type AppStateStatus,
} from 'react-native';
import { Button } from 'react-native-paper';

import { settings } from '../../backend';
import type { MapType, Region } from '../../platform/MapView';
import { appColors } from '../../ui/appTheme';
import { Calendar, type DateData } from '../../ui/Calendar';
import { defaultTimeZone, getCurrentDate, inZone } from '../../ui/DateHelper';
import { ScreenHeader, type HeaderNavigation } from '../../ui/ScreenHeader';
import {
  renderCarouselMissing,
  renderCarouselTravel,
  renderCarouselVisit,
} from './dayTimeline/CarouselCards';
import { DayTimelineMap, fitInsets, type DayMapHandle } from './dayTimeline/DayTimelineMap';
import { DetailsPanel } from './dayTimeline/DetailsPanel';
import { ALL_VISITS_INSETS, carouselStep } from './dayTimeline/carouselStep';
import { TimelineCarousel, type CarouselHandle } from './dayTimeline/TimelineCarousel';
import { UserPicker } from './dayTimeline/UserPicker';
import { useDayTimeline, type DayView } from './dayTimeline/useDayTimeline';
import type { PickerUser, TimelineItem, VisitSegment } from './dayTimeline/dayTimelineTypes';

/**
 * Spans in degrees for a pressed marker. They replace the user's current zoom, whereas moving
 * through the carousel keeps it.
 */
const MARKER_ZOOM = { latitudeDelta: 0.09, longitudeDelta: 0.035 };
/**
 * Used both as the bottom offset in the styles and in the measured cover, so the two stay in step
 * when it changes.
 */
const BOTTOM_GAP = 8;
// The user picker and the date button over the map's top edge.
const PICKERS_BAND = 52;

/**
 * Each comparison narrows the union to the type its renderer accepts. An item of another type
 * still has its place in the carousel but draws no card.
 */
function renderCard(item: TimelineItem) {
  if (item.type === 'visit') return renderCarouselVisit(item);
  if (item.type === 'travel') return renderCarouselTravel(item);
  if (item.type === 'missingdata') return renderCarouselMissing(item);
  return null;
}

/**
 * The day's data lives in `useDayTimeline`; this component holds only what concerns the display.
 * The hook reaches the map and carousel through `view`, and user actions go back through `update`
 * and the fetch functions. An index passed between the markers, the carousel and the details panel
 * is a position in `state.flat`.
 */
export default function DayTimelineScreen({ navigation }: { navigation: HeaderNavigation }) {
  const { width, height } = useWindowDimensions();
  const mapRef = useRef<DayMapHandle>(null);
  const carouselRef = useRef<CarouselHandle>(null);
  // Null means that no snap is waiting. Index 0 is a real request, so test against null and not
  // for truthiness.
  const pendingSnap = useRef<number | null>(null);
  // The carousel and its button lie over the map's bottom: fits keep clear of them.
  const bottomCover = useRef(0);
  // The same height as `bottomCover`, held as state because writing a ref renders nothing and the
  // map's `overlayInsets` must follow it. Callbacks read the ref, which gives them the latest
  // value without being rebuilt.
  const [cardsHeight, setCardsHeight] = useState(0);
  // `useRef` keeps the object from the first render, so these functions may read refs but not
  // state or props, which would stay frozen at their first values.
  const view = useRef<DayView>({
    // The cards of a new day are not laid out yet: snap once they are.
    snapCarousel: (index) => {
      pendingSnap.current = index;
    },
    fitVisits: (points) =>
      mapRef.current?.fitToCoordinates(points, {
        edgePadding: fitInsets(ALL_VISITS_INSETS, bottomCover.current),
        animated: true,
      }),
  });
  // `state` is for rendering. `currentRef` and `firstIndRef` are for callbacks that need the
  // latest values without listing them as dependencies.
  const { state, currentRef, update, fetchLocations, fetchUsers, firstIndRef } =
    useDayTimeline(view);

  // The calendar's own `YYYY-MM-DD` string, null until a date is picked. The hook gets the same
  // day as milliseconds through `update`.
  const [selectedStartDate, setSelectedStartDate] = useState<string | null>(null);
  const [dateDialogVisible, setDateDialogVisible] = useState(false);
  const [mapType, setMapType] = useState<MapType>('standard');
  const [panelVisible, setPanelVisible] = useState(false);
  // The last zoom of the map, in a ref so that panning and zooming do not render the screen.
  const region = useRef({ latitudeDelta: 0.1, longitudeDelta: 0.1 });
  const appState = useRef<AppStateStatus>(AppState.currentState);

  // Runs after the new cards are committed. The request is cleared before it is carried out, so a
  // later change of `flat` does not repeat an old snap. A snap requested without a new `flat`
  // waits for the next one.
  useEffect(() => {
    if (pendingSnap.current === null) return;
    const index = pendingSnap.current;
    pendingSnap.current = null;
    carouselRef.current?.snapToItem(index);
  }, [state.flat]);

  // Shared by the map and the details panel. The index marks the stop and also moves the carousel,
  // so it must count all timeline items and not just the visits.
  const onMarkerPressed = useCallback(
    (item: VisitSegment, index: number) => {
      update({ selectedMarker: index });
      mapRef.current?.animateToRegion(
        {
          latitude: Number(item.bestLocation.lat),
          longitude: Number(item.bestLocation.lon),
          ...MARKER_ZOOM,
        },
        500,
      );
      carouselRef.current?.snapToItem(index);
    },
    [update],
  );

  // `carouselStep` decides what a move means and this callback carries it out: state first, then
  // callouts and camera. Reading `currentRef` keeps the callback stable while it still sees the
  // current day.
  const onCarouselItemChange = useCallback(
    (index: number) => {
      const { flat, visit } = currentRef.current;
      const step = carouselStep(index, firstIndRef.current, flat, visit);
      // The first-snap flag is used up once, and only when the step reports that it consumed it.
      if (step.firstSnapUsed) firstIndRef.current = false;
      if (step.patch) update(step.patch);
      // A travel selects no stop: a callout left open would pull the map back to it.
      if (step.patch?.selectedMarker === -1) mapRef.current?.hideCallouts();
      if (step.fit) {
        mapRef.current?.fitToCoordinates(step.fit.points, {
          edgePadding: fitInsets(step.fit.insets, bottomCover.current),
          animated: step.fit.animated,
        });
      }
      // The centre gives the position and `region.current`, spread last, gives the spans. If the
      // user has zoomed in to 0.02 degrees, the next card is centred at 0.02 as well.
      if (step.centre) mapRef.current?.animateToRegion({ ...step.centre, ...region.current }, 500);
      // Compared with undefined because 0 is a valid value here.
      if (step.callout !== undefined) mapRef.current?.showVisitCallout(step.callout);
    },
    [currentRef, firstIndRef, update],
  );

  const toggleDatePicker = useCallback(() => setDateDialogVisible((v) => !v), []);

  const onDateChange = useCallback(
    (date: DateData) => {
      setSelectedStartDate(date.dateString);
      // The string is read as wall time in the app's zone, not the device's. With a +05:30 zone,
      // `2026-03-10` becomes 2026-03-09T18:30Z, so two phones in different zones ask for the same
      // day.
      const start = dayjs.tz(date.dateString, defaultTimeZone).startOf('day').valueOf();
      // `fetchLocations` takes no arguments, so the new date has to be stored before it is called
      // below. Setting `loading` here is what shows the spinner for a date change.
      update({ selectedDate: Math.floor(start / 1000) * 1000, loading: true });
      setDateDialogVisible(false);
      void fetchLocations();
    },
    [fetchLocations, update],
  );

  const switchMapType = useCallback(
    () => setMapType((type) => (type === 'satellite' ? 'standard' : 'satellite')),
    [],
  );

  const onUserSelect = useCallback(
    (user: PickerUser) => {
      // The name goes into the picker's placeholder at once. `loading` is left alone, so the
      // previous day's cards stay without a spinner until the reply.
      update({ selectedID: user.employeeID, ph: user.name });
      void fetchLocations();
    },
    [fetchLocations, update],
  );

  useEffect(() => {
    void fetchLocations();
    void fetchUsers();
    const subscription = AppState.addEventListener('change', (next) => {
      // The state can be unknown before the first change is reported.
      const was = String(appState.current ?? '');
      // Only the step into `active` reloads: background, inactive, active gives one reload, at the
      // last step. A short active, inactive, active interruption reloads as well.
      if ((was.includes('inactive') || was.includes('background')) && next === 'active') {
        void fetchLocations();
        void fetchUsers();
      }
      // Recorded on every change, including those that load nothing, because the next change is
      // judged against it.
      appState.current = next;
    });
    return () => subscription.remove();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRegionChangeComplete = useCallback((next: Region) => {
    region.current = { latitudeDelta: next.latitudeDelta, longitudeDelta: next.longitudeDelta };
  }, []);

  // `visiblePolyIndex` counts all timeline items. When no path is switched on, the index is out of
  // range or the item is not a travel, the map gets null and highlights nothing.
  const selectedTravel = state.isPolyVisible ? state.flat[state.visiblePolyIndex] : undefined;
  const selectedPath =
    selectedTravel && selectedTravel.type === 'travel' ? (selectedTravel.polyPoints ?? null) : null;
  const shownDate = inZone(selectedStartDate ?? undefined).format('DD/MM/YYYY');
  // Read on each render, so the calendar's latest selectable day is not fixed at the moment the
  // screen was opened.
  const today = getCurrentDate();

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Wayloom" navigation={navigation} />
      {dateDialogVisible ? (
        <View style={styles.calendarBox}>
          <Calendar
            testID="timelineCalendar"
            current={selectedStartDate ?? today}
            maxDate={today}
            onDayPress={onDateChange}
            markedDates={
              selectedStartDate
                ? { [selectedStartDate]: { selected: true, selectedColor: appColors.primary } }
                : undefined
            }
            theme={{ todayTextColor: appColors.primary, arrowColor: appColors.primary }}
          />
        </View>
      ) : null}
      <View style={styles.mapArea}>
        <DayTimelineMap
          ref={mapRef}
          mapType={mapType}
          flat={state.flat}
          task={state.task}
          coords={state.coords}
          selectedPath={selectedPath}
          hasTravel={state.travel.length > 0}
          selectedMarker={state.selectedMarker}
          onMarkerPressed={onMarkerPressed}
          onRegionChangeComplete={onRegionChangeComplete}
          overlayInsets={{ top: PICKERS_BAND, right: 0, bottom: cardsHeight, left: 0 }}
        />
        <View style={styles.topRow} pointerEvents="box-none">
          <UserPicker items={state.Users} placeholder={state.ph} onItemSelect={onUserSelect} />
          <Button
            mode="outlined"
            onPress={toggleDatePicker}
            style={[styles.dateButton, { width: width * 0.395 }]}
            contentStyle={styles.dateButtonContent}
            icon="calendar"
            accessibilityLabel="Pick a date"
          >
            {shownDate}
          </Button>
        </View>
        <Pressable
          onPress={switchMapType}
          style={styles.mapTypeButton}
          accessibilityRole="button"
          accessibilityLabel="Switch map type"
        >
          <MaterialIcons name="map" size={24} color="#444" />
        </Pressable>
        {state.loading ? (
          <ActivityIndicator
            size="large"
            color={appColors.primary}
            style={[styles.spinner, { top: height * 0.45 - 60 }]}
            accessibilityLabel="Loading"
          />
        ) : null}
        <View
          style={styles.bottom}
          pointerEvents="box-none"
          onLayout={(event) => {
            // The block sits `BOTTOM_GAP` above the edge, so the gap counts as covered: a block
            // 180 high covers 188. The ref is written first, and the state then passes the same
            // number to the map.
            bottomCover.current = event.nativeEvent.layout.height + BOTTOM_GAP;
            setCardsHeight(bottomCover.current);
          }}
        >
          <TimelineCarousel
            ref={carouselRef}
            data={state.flat}
            firstItem={state.carouselInd}
            itemWidth={width * 0.85}
            sliderWidth={width}
            keyOf={(item) => String(item.k)}
            renderItem={renderCard}
            onSnapToItem={onCarouselItemChange}
          />
          <Button
            mode="contained"
            buttonColor={appColors.primary}
            onPress={() => setPanelVisible(true)}
            style={[styles.detailsButton, { width: width * 0.4 }]}
            contentStyle={{ height: Math.max(width * 0.08, 32) }}
            labelStyle={styles.bold}
          >
            VIEW DETAILS
          </Button>
        </View>
        <DetailsPanel
          visible={panelVisible}
          onHide={() => setPanelVisible(false)}
          summary={state}
          flat={state.flat}
          onMarkerPressed={onMarkerPressed}
          photoUrl={(photoURL) => settings.uploadBaseUrl + photoURL}
        />
      </View>
    </View>
  );
}

/**
 * The overlays depend on their `zIndex` order: the pickers (30) lie above the spinner (15), which
 * lies above the map button and the cards (10). The date button ends at 6 + 40 = 46, so the map
 * button at 58 clears it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  calendarBox: {
    borderBottomWidth: 1,
    borderBottomColor: appColors.borderGrey,
    backgroundColor: '#fff',
  },
  mapArea: { flex: 1, overflow: 'hidden' },
  topRow: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    zIndex: 30,
  },
  dateButton: { backgroundColor: '#fff', height: 40, justifyContent: 'center' },
  dateButtonContent: { height: 40 },
  mapTypeButton: {
    position: 'absolute',
    top: 58,
    right: 8,
    backgroundColor: '#fff',
    borderRadius: 4,
    padding: 6,
    zIndex: 10,
    elevation: 3,
  },
  spinner: { position: 'absolute', alignSelf: 'center', zIndex: 15 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BOTTOM_GAP,
    alignItems: 'center',
    zIndex: 10,
  },
  detailsButton: { marginTop: 8 },
  bold: { fontWeight: 'bold' },
});
