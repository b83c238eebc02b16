// The day drawn on the map: the whole-day path, the selected travel's path above it,
// numbered visit markers with their attendance marks, and the day's task markers.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import type { EdgeInsets } from '../../../platform/mapViewTypes';
import { StyleSheet, Text, View } from 'react-native';

import {
  MapMarker,
  MapPolyline,
  MapView,
  type MapMarkerHandle,
  type MapType,
  type MapViewHandle,
  type Region,
} from '../../../platform/mapLibrary';
import { appColors } from '../../../ui/appTheme';
import { timeText } from './timelineAssembly';
import type { MapPoint, TimelineItem, TimelineTask, VisitSegment } from './dayTimelineTypes';

/**
 * The deltas are full spans around the centre, so the view reaches 17 degrees north and south of
 * it (about 6.2 to 40.2) and 14 degrees east and west (about 66.0 to 94.0). It is only the
 * starting view; later moves go through the handle's fitToCoordinates and animateToRegion.
 */
export const INITIAL_REGION: Region = {
  latitude: 23.1815,
  longitude: 79.9864,
  latitudeDelta: 34,
  longitudeDelta: 28,
};

const DAY_PATH = '#F51B00';
const SELECTED_PATH = '#4169E1';
const TASK_RED = '#FF0000';
/**
 * The keys are the two values of a visit's `a` that get a second square. The marker code tests for
 * exactly 1 or 2 before it indexes here, which also narrows the type to these keys.
 */
const ATTENDANCE_COLOURS = { 1: '#008000', 2: '#FF0000' } as const;

export interface DayMapHandle extends MapViewHandle {
  /** Opens the callout of the visit at index `k` of the timeline list. */
  showVisitCallout(k: number): void;
  /** Closes whatever callout is open, so a stale one does not hold the map to its stop. */
  hideCallouts(): void;
}

/**
 * How far the markers reach beyond their point: a square (40 when selected)
 * stands above it, and an attendance mark beside it to the right.
 */
export const MARKER_EXTENT: EdgeInsets = { top: 40, right: 40, bottom: 0, left: 20 };

/** The insets of a fit grown by the markers' reach and by what covers the map's bottom. */
export function fitInsets(base: EdgeInsets, bottomCover: number): EdgeInsets {
  // With a base of 10 on each side and a cover of 100, the result is top 50, right 50, bottom 110
  // and left 30. The cover is added to the bottom only, so points fitted with these insets stay
  // above whatever lies over the map there.
  return {
    top: base.top + MARKER_EXTENT.top,
    right: base.right + MARKER_EXTENT.right,
    bottom: base.bottom + MARKER_EXTENT.bottom + bottomCover,
    left: base.left + MARKER_EXTENT.left,
  };
}

export interface DayTimelineMapProps {
  mapType: MapType;
  flat: TimelineItem[];
  /**
   * Task markers are built from this list, apart from `flat`; the events inside a visit are not
   * read here.
   */
  task: TimelineTask[];
  coords: MapPoint[];
  /** The path of the selected travel, drawn above the day's path. */
  selectedPath: MapPoint[] | null;
  /**
   * Gates both paths: when false, neither `coords` nor `selectedPath` is drawn, whatever they
   * hold.
   */
  hasTravel: boolean;
  /**
   * Compared with each visit's `k`, not with its position among the drawn markers. A value that
   * matches no visit leaves all squares small.
   */
  selectedMarker: number;
  onMarkerPressed: (item: VisitSegment, k: number) => void;
  onRegionChangeComplete: (region: Region) => void;
  /** What lies over the map: the pickers at its top, the cards at its bottom. */
  overlayInsets?: EdgeInsets;
}

/**
 * Numeric strings are accepted, so "18.51" becomes 18.51. The null test is needed because
 * Number(null) is 0, which is finite and would put the marker on the equator or the prime
 * meridian. Undefined or non-numeric input also gives null, and callers then draw no marker.
 */
function pointOf(lat: unknown, lon: unknown): MapPoint | null {
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (lat === undefined || lat === null || lon === undefined || lon === null) return null;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/**
 * With `offset` the wrapper gets a left padding as wide as the square, so the whole is twice as
 * wide and the square fills its right half: 48 wide for a small one, 80 for a large one. That sets
 * the attendance square to the right of the visit's square although both markers share one
 * coordinate.
 */
function Square(props: { colour: string; text: string; large: boolean; offset?: boolean }) {
  const size = props.large ? 40 : 24;
  return (
    <View style={props.offset ? { paddingLeft: size } : undefined}>
      <View style={[styles.square, { width: size, height: size, backgroundColor: props.colour }]}>
        <Text style={[styles.squareText, { fontSize: props.large ? 20 : 10 }]}>{props.text}</Text>
      </View>
    </View>
  );
}

function Callout(props: { title?: string; text: string }) {
  return (
    <View style={styles.callout}>
      {props.title ? <Text style={styles.calloutTitle}>{props.title}</Text> : null}
      <Text style={styles.calloutText}>{props.text}</Text>
    </View>
  );
}

/**
 * One task can give no marker, one or two. Keys join the letter to the task's index in the full
 * list, so the two markers of one meeting ("T3" and "M3") stay distinct, and the capitals keep
 * them apart from the visit keys "v3" and "a3".
 */
function taskMarkers(task: TimelineTask[]) {
  const markers: { key: string; at: MapPoint; letter: string; title: string; text: string }[] = [];
  task.forEach((t, i) => {
    const own = pointOf(t.latitude, t.longitude);
    if (t.type === 'meeting') {
      const span = `${t.checkinTime ?? ''}-${t.checkoutTime ?? ''}`;
      // Only a null description suppresses the task marker; an absent one passes this test. The
      // marker stands at the task's own position, so it also needs valid coordinates there.
      if (t.taskDescription !== null && own) {
        markers.push({ key: `T${i}`, at: own, letter: 'T', title: 'Task', text: span });
      }
      // The meeting marker stands at the client's position and does not depend on the task's own.
      // A meeting without a usable position of its own can therefore still show its "M".
      const client = t.clientInfo ? pointOf(t.clientInfo.latitude, t.clientInfo.longitude) : null;
      if (client)
        markers.push({ key: `M${i}`, at: client, letter: 'M', title: 'Meeting', text: span });
    } else if (own && (t.type === 'photo' || t.type === 'form')) {
      const letter = t.type === 'photo' ? 'P' : 'F';
      markers.push({
        key: `${letter}${i}`,
        at: own,
        letter,
        title: t.type === 'photo' ? 'Photo' : 'Form',
        text: timeText(t.timestamp),
      });
    }
  });
  return markers;
}

export const DayTimelineMap = forwardRef<DayMapHandle, DayTimelineMapProps>(
  function DayTimelineMap(props, ref) {
    const map = useRef<MapViewHandle>(null);
    // Handles of the visit squares by `k`, kept apart from the attendance and task markers so that
    // showVisitCallout can find a visit's square by number alone.
    const callouts = useRef(new Map<number, MapMarkerHandle>());
    const others = useRef(new Map<string, MapMarkerHandle>());
    // Makes a ref callback for one key. React calls it with the handle on mount and with null on
    // unmount, so the map holds mounted markers only. The callback is a new function on each
    // render, so React clears and sets the entry again each time; both branches must stay cheap
    // and repeatable.
    const track = (key: string) => (handle: MapMarkerHandle | null) => {
      if (handle) others.current.set(key, handle);
      else others.current.delete(key);
    };
    // The methods read the refs when they are called, not when the handle is built, so they reach
    // the current markers. Before the map has mounted, fitting and animating do nothing.
    useImperativeHandle(ref, () => ({
      fitToCoordinates: (points, options) => map.current?.fitToCoordinates(points, options),
      animateToRegion: (region, ms) => map.current?.animateToRegion(region, ms),
      // An index without a visit marker, such as that of a travel or of a visit with no usable
      // position, finds no handle and is ignored.
      showVisitCallout: (k) => callouts.current.get(k)?.showCallout(),
      // Both registries are walked because the open callout may belong to a visit, an attendance
      // mark or a task.
      hideCallouts: () => {
        for (const handle of callouts.current.values()) handle.hideCallout();
        for (const handle of others.current.values()) handle.hideCallout();
      },
    }));

    // Filtering shifts positions, so the code below identifies a visit by its own `k` and never by
    // its place in this shorter list.
    const visits = props.flat.filter(
      (item): item is VisitSegment => item.type === 'visit' && item.missing === 0,
    );
    // A path needs at least two points to form a line. The selected path comes after the day's
    // path and is slightly wider, 3.5 against 3, so it covers the stretch they share.
    return (
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={INITIAL_REGION}
        mapType={props.mapType}
        onRegionChangeComplete={props.onRegionChangeComplete}
        overlayInsets={props.overlayInsets}
      >
        {props.hasTravel && props.coords.length > 1 ? (
          <MapPolyline coordinates={props.coords} strokeColor={DAY_PATH} strokeWidth={3} />
        ) : null}
        {props.hasTravel && props.selectedPath && props.selectedPath.length > 1 ? (
          <MapPolyline
            coordinates={props.selectedPath}
            strokeColor={SELECTED_PATH}
            strokeWidth={3.5}
          />
        ) : null}
        {visits.flatMap((visit) => {
          const at = pointOf(visit.bestLocation.lat, visit.bestLocation.lon);
          // flatMap lets a visit without a usable position add nothing, while others add one or
          // two markers.
          if (!at) return [];
          const k = visit.k ?? 0;
          const large = k === props.selectedMarker;
          // The selected stay stands over the task and attendance squares at its spot.
          const layer = large ? 2 : 0;
          // The visit square and its attendance mark share this handler and the same callout, so
          // pressing either selects the same visit.
          const press = () => props.onMarkerPressed(visit, k);
          const callout = <Callout text={`${String(visit.startTime)}-${String(visit.endTime)}`} />;
          const marks = [
            <MapMarker
              key={`v${k}`}
              ref={(handle) => {
                if (handle) callouts.current.set(k, handle);
                else callouts.current.delete(k);
              }}
              coordinate={at}
              callout={callout}
              onPress={press}
              zIndex={layer}
            >
              <Square colour={appColors.primary} text={String(visit.n ?? '')} large={large} />
            </MapMarker>,
          ];
          // The attendance mark is registered through `track`, so showVisitCallout opens the
          // callout on the visit's own square and never this one. When selected it takes layer 1:
          // over the unselected squares at 0, but under its own visit square at 2.
          if (visit.a === 1 || visit.a === 2) {
            marks.push(
              <MapMarker
                key={`a${k}`}
                ref={track(`a${k}`)}
                coordinate={at}
                callout={callout}
                onPress={press}
                zIndex={large ? 1 : 0}
              >
                <Square
                  colour={ATTENDANCE_COLOURS[visit.a]}
                  text={String(visit.n ?? '')}
                  large={large}
                  offset
                />
              </MapMarker>,
            );
          }
          return marks;
        })}
        {taskMarkers(props.task).map((m) => (
          <MapMarker
            key={m.key}
            ref={track(m.key)}
            coordinate={m.at}
            callout={<Callout title={m.title} text={m.text} />}
          >
            <Square colour={TASK_RED} text={m.letter} large={false} />
          </MapMarker>
        ))}
      </MapView>
    );
  },
);

/**
 * A square's width, height, background and font size are set inline from its props; only what does
 * not vary is kept here.
 */
const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', borderRadius: 3 },
  squareText: { color: '#fff', fontWeight: 'bold' },
  callout: { width: 70, backgroundColor: '#fff', padding: 4 },
  calloutTitle: { fontWeight: 'bold', fontSize: 12, color: '#222' },
  calloutText: { fontSize: 11, color: '#333' },
});
