/*
 * Runs the map screen on a store of its own while a recording mock takes the place of the native
 * map, so that pins, fits and redraws can be read as plain data. showScreen fills a new store and
 * renders; a test then changes that store or presses the controls, and reads either the rendered
 * labels or the mock's records. The mock never reports ready or layout by itself: a test fires
 * them through lastMap, which needs a mounted map. The records are shared by the whole module and
 * emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import {
  createAppStore,
  loadLocation,
  loadStatus,
  loadTasks,
  loadUsers,
  locationChange,
  type AppStore,
} from '../../store';
import type { LocationRow, StatusRow, Task, User } from '../../store/types';
import MapViewScreen from './MapViewScreen';

// The map layer is the platform's; here it is a recording stand-in, so that the
// screen's rules (which pins, which fits, when) can be watched.
const mockFits: { points: unknown[]; options: unknown }[] = [];
/**
 * One entry per mounted map, newest last, with the triggers a test uses to fire that map's events.
 */
const mockMaps: { ready: () => void; layout: () => void }[] = [];
/**
 * Keyed by title and colour, such as "Asha green". A count still at 1 after a move shows that the
 * pin was updated in place.
 */
const mockMounts: Record<string, number> = {};
interface MockPin {
  id: string;
  title: string;
  pinColor?: string;
  coordinate: { latitude: number; longitude: number };
}
/**
 * Keyed by zIndex: 1 for the employees' layer, 0 for the tasks'. The pins array is kept by
 * reference, so tests can compare single records between renders.
 */
const mockLayers: Record<number, { pins: readonly MockPin[]; renders: number }> = {};

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock"; hence the prefix on the records and the requireActual calls inside.
jest.mock('../../platform/MapView', () => {
  const mockReact = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = mockReact.forwardRef(
    (
      props: { onMapReady?: () => void; onLayout?: () => void; children?: React.ReactNode },
      ref: React.Ref<unknown>,
    ) => {
      mockReact.useImperativeHandle(ref, () => ({
        fitToCoordinates: (points: unknown[], options: unknown) =>
          mockFits.push({ points, options }),
        animateToRegion: () => undefined,
      }));
      // The effect below runs once per mount, so its triggers would keep the first render's
      // handlers. Going through this ref makes ready and layout call the handlers of the latest
      // render.
      const latest = mockReact.useRef(props);
      latest.current = props;
      mockReact.useEffect(() => {
        mockMaps.push({
          ready: () => latest.current.onMapReady?.(),
          layout: () => latest.current.onLayout?.(),
        });
      }, []);
      return <View accessibilityLabel="map">{props.children}</View>;
    },
  );
  function Pin(props: { pin: MockPin; callout: React.ReactNode }) {
    const name = `${props.pin.title} ${props.pin.pinColor ?? 'default'}`;
    // Runs on mount and again when the name changes, but not when only the coordinate does, so a
    // moved pin adds nothing to its count.
    mockReact.useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, [name]);
    return (
      <View
        accessibilityLabel={`pin ${name}`}
        accessibilityHint={`${props.pin.coordinate.latitude},${props.pin.coordinate.longitude}`}
      >
        {props.callout}
      </View>
    );
  }
  // Every callout is shown at once here, so the texts of each pin can be read.
  function MapPinLayer(props: {
    pins: readonly MockPin[];
    zIndex?: number;
    renderCallout?: (id: string) => React.ReactNode;
  }) {
    const layer = props.zIndex ?? 0;
    // A new object replaces the old one on each render, so a pins array saved earlier by a test
    // stays as it was.
    mockLayers[layer] = { pins: props.pins, renders: (mockLayers[layer]?.renders ?? 0) + 1 };
    return (
      <>
        {props.pins.map((pin) => (
          <Pin key={pin.id} pin={pin} callout={props.renderCallout?.(pin.id)} />
        ))}
      </>
    );
  }
  return { MapView, MapPinLayer };
});

jest.mock('@expo/vector-icons', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Turns the icon's name into a label, so a test can read which glyphs a callout shows and in
  // what order.
  const glyph = ({ name }: { name: string }) => <View accessibilityLabel={`glyph ${name}`} />;
  return { FontAwesome: glyph, Feather: glyph, Ionicons: glyph };
});

const user = (employeeID: number, firstName: string, lastName: string): User => ({
  employeeID,
  firstName,
  lastName,
});
/**
 * The order matters: pins come out in list order, and the list position goes into an employee
 * pin's id. Sunil gets no location row in these tests, so he is the listed employee without a pin.
 */
const USERS = [
  user(1, 'Asha', 'Kulkarni'),
  user(2, 'Ravi', 'Patil'),
  user(3, 'Meera', 'Joshi'),
  user(4, 'Sunil', 'Pawar'),
];
/**
 * Months count from 0, so the default is 10 March 2026, 09:35 UTC. The callout shows it as 03:05:
 * five and a half hours later is 15:05, written on a 12-hour clock.
 */
const at = (lat: number, lon: number, timestamp = Date.UTC(2026, 2, 10, 9, 35)): LocationRow => ({
  lat,
  lon,
  timestamp,
});
/**
 * Has no coordinates unless the fields give them, so a bare task yields no pin.
 */
const task = (taskID: number, fields: Partial<Task>): Task => ({
  taskID,
  empID: '1',
  timeCheckedIn: 0,
  timeCheckedOut: 0,
  ...fields,
});

/**
 * Replaced by each showScreen call, so no state passes between tests; dispatch to it only after
 * that call.
 */
let store: AppStore;

function showScreen(opts: {
  rows?: Record<string, LocationRow>;
  statuses?: Record<string, StatusRow['status']>;
  tasks?: Task[];
}) {
  store = createAppStore();
  store.dispatch(loadUsers(USERS, { profiles: [], admins: [] }, '{}', 'token'));
  store.dispatch(loadLocation(opts.rows ?? {}));
  const byId: Record<string, StatusRow> = {};
  // Tests pass bare status words; the store wants a row around each. An employee left out gets no
  // row at all, which is the case behind the default pin.
  for (const [id, status] of Object.entries(opts.statuses ?? {})) byId[id] = { status };
  store.dispatch(loadStatus({ byId, byIds: {} }));
  store.dispatch(loadTasks(opts.tasks ?? []));
  const navigation = { dispatch: jest.fn(), navigate: jest.fn() };
  render(
    <Provider store={store}>
      <MapViewScreen navigation={navigation} />
    </Provider>,
  );
}

/**
 * In render order, and an empty list rather than an error when no pin is shown.
 */
const pinLabels = () =>
  screen.queryAllByLabelText(/^pin /).map((el) => String(el.props.accessibilityLabel));
const lastMap = () => mockMaps[mockMaps.length - 1];
// The insets plus the reach of a pin's glyph above and beside its point.
const EDGE = { edgePadding: { top: 91, right: 24, bottom: 50, left: 24 }, animated: false };

// Emptied in place, because the mock's closures hold these same constants.
beforeEach(() => {
  mockFits.length = 0;
  mockMaps.length = 0;
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const key of Object.keys(mockLayers)) delete mockLayers[Number(key)];
});

describe('MapViewScreen', () => {
  test('shows a spinner and no map while no listed employee has a point; the box still toggles', () => {
    // Employee 9 is not in the user list, so this row alone yields no pin. The search is still
    // empty, so the spinner comes without the search box.
    showScreen({ rows: { 9: at(18.5, 73.8) } });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('map')).toBeNull();
    expect(screen.queryByLabelText('Search Users')).toBeNull();
    const box = screen.getByRole('checkbox', { name: 'Show All Tasks' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Show All Tasks' })).toBeChecked();
    expect(screen.getByText('Map View')).toBeTruthy();
  });

  test('pins each located employee in the colour of the status, with the callout texts', () => {
    showScreen({
      rows: { 1: at(18.5, 73.8), 2: at(18.6, 73.9, 0), 3: at(18.4, 73.7) },
      statuses: { 1: 'Online', 2: 'Notworking', 4: 'Offline' },
    });
    // Sunil has a status but no location and is left out; Meera has a location but no status and
    // gets the default colour.
    expect(pinLabels()).toEqual(['pin Asha green', 'pin Ravi blue', 'pin Meera default']);
    const asha = within(screen.getByLabelText('pin Asha green'));
    expect(asha.getAllByLabelText(/^glyph /).map((el) => el.props.accessibilityLabel)).toEqual([
      'glyph user',
      'glyph circle',
      'glyph clock-o',
    ]);
    expect(asha.getByText(' Username :')).toBeTruthy();
    expect(asha.getByText('Asha')).toBeTruthy();
    expect(asha.getByText('  Status :')).toBeTruthy();
    expect(asha.getByText('Online')).toBeTruthy();
    expect(asha.getByText(' Last updated :')).toBeTruthy();
    expect(asha.getByText('10-Mar-2026 03:05')).toBeTruthy();
    // Ravi's timestamp is 0, which reads as no known time rather than as 1970.
    expect(within(screen.getByLabelText('pin Ravi blue')).getByText('Not Available')).toBeTruthy();
    // No status row: the default pin and an empty status.
    const meera = within(screen.getByLabelText('pin Meera default'));
    expect(meera.getByText('  Status :')).toBeTruthy();
    expect(meera.getAllByText('').length).toBeGreaterThan(0);
  });

  test('fits on ready and on the first layout only; moves and statuses never fit', () => {
    showScreen({ rows: { 1: at(18.5, 73.8), 3: at(18.4, 73.7) }, statuses: { 1: 'Online' } });
    const both = [
      { latitude: 18.5, longitude: 73.8 },
      { latitude: 18.4, longitude: 73.7 },
    ];
    act(() => lastMap().ready());
    act(() => lastMap().layout());
    act(() => lastMap().layout());
    // Three events but two fits: ready fits each time it fires, while the screen's loaded flag
    // stops the second layout.
    expect(mockFits).toEqual([
      { points: both, options: EDGE },
      { points: both, options: EDGE },
    ]);

    act(() => {
      store.dispatch(locationChange({ 1: { eti: 0, lat: 18.55, lon: 73.85, ts: 1 } }));
    });
    expect(screen.getByLabelText('pin Asha green').props.accessibilityHint).toBe('18.55,73.85');
    // The pin's id comes from list position and colour, not from the place, so React keeps the
    // mounted pin and only its coordinate changes.
    expect(mockMounts['Asha green']).toBe(1);
    expect(mockFits).toHaveLength(2);
  });

  test('a new status colour places the pin anew', () => {
    showScreen({ rows: { 1: at(18.5, 73.8) }, statuses: { 1: 'Online' } });
    act(() => {
      // Same coordinates as before, so the colour is what sets the new pin apart. The id here is a
      // string, while the user list holds numbers.
      store.dispatch({
        type: 'ATTENDANCE_CHANGE_EVENT',
        payload: {
          user: {
            employeeID: '1',
            status: 'Inactive',
            location: { eti: 0, lat: 18.5, lon: 73.8, ts: 2 },
          },
        },
      });
    });
    expect(pinLabels()).toEqual(['pin Asha orange']);
    expect(mockMounts['Asha orange']).toBe(1);
  });

  test('search narrows the pins and fits them; no match brings the spinner; a new map is fitted again', () => {
    showScreen({ rows: { 1: at(18.5, 73.8), 2: at(18.6, 73.9), 3: at(18.4, 73.7) } });
    act(() => lastMap().ready());
    act(() => lastMap().layout());
    // Drops the two opening fits, so that the counts below start with the search.
    mockFits.length = 0;

    fireEvent.changeText(screen.getByLabelText('Search Users'), 'ravi pat');
    expect(store.getState().users.searchMaps).toBe('ravi pat');
    expect(pinLabels()).toEqual(['pin Ravi default']);
    // The fit reads the store right after the dispatch. Points taken from the render before it
    // would still hold all three employees.
    expect(mockFits).toEqual([{ points: [{ latitude: 18.6, longitude: 73.9 }], options: EDGE }]);

    fireEvent.changeText(screen.getByLabelText('Search Users'), 'sunil');
    // Sunil matches the search but has no location, so no pin is left. The fit returns early on an
    // empty point list, which keeps the count at one.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('map')).toBeNull();
    expect(mockFits).toHaveLength(1);
    // The box outlives the map, so the search can be undone from here.
    expect(screen.getByLabelText('Search Users').props.value).toBe('sunil');

    // Another screen's jump: the map comes back, fitted when ready, not on its layout.
    act(() => {
      // Goes straight to the store and past the box's own handler, so it neither fits nor changes
      // the typed text.
      store.dispatch({ type: 'updateSearchMaps', text: 'Meera Joshi' });
    });
    expect(pinLabels()).toEqual(['pin Meera default']);
    // This is a second mounted map, so lastMap now returns a new entry. Its layout adds no fit
    // because the loaded flag belongs to the screen and outlives the first map.
    act(() => lastMap().ready());
    act(() => lastMap().layout());
    expect(mockFits).toEqual([
      { points: [{ latitude: 18.6, longitude: 73.9 }], options: EDGE },
      { points: [{ latitude: 18.4, longitude: 73.7 }], options: EDGE },
    ]);
    // The box keeps what was typed into it.
    expect(screen.getByLabelText('Search Users').props.value).toBe('sunil');

    // Undoing a search that matched no one from the box itself.
    fireEvent.changeText(screen.getByLabelText('Search Users'), 'zzz');
    expect(screen.queryByLabelText('map')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search Users'), '');
    expect(pinLabels()).toHaveLength(3);
    act(() => lastMap().ready());
    // Clearing the text lists everyone again, and the three with a location make up the last fit.
    expect(mockFits[mockFits.length - 1].points).toHaveLength(3);
  });

  test('"Show All Tasks" adds a yellow pin per located task, whatever the search', () => {
    showScreen({
      rows: { 1: at(18.5, 73.8) },
      tasks: [
        task(1, {
          employeeName: 'Ravi',
          taskDescription: 'Deliver stock',
          status: 2,
          latitude: 18.6,
          longitude: 73.9,
        }),
        task(2, {
          employeeName: 'Meera',
          taskDescription: '',
          status: 0,
          latitude: 18.4,
          longitude: 73.7,
        }),
        task(3, { employeeName: 'Sunil', latitude: 18.4 }),
      ],
    });
    fireEvent.changeText(screen.getByLabelText('Search Users'), 'asha');
    expect(pinLabels()).toEqual(['pin Asha default']);
    // The search above has already made a fit of its own, so the toggle is checked against this
    // count rather than against zero.
    const fits = mockFits.length;

    fireEvent.press(screen.getByRole('checkbox', { name: 'Show All Tasks' }));
    // The third task has a latitude but no longitude and gets no pin. Task pins come first because
    // their layer is rendered first, and the search for Asha does not filter them.
    expect(pinLabels()).toEqual(['pin Ravi yellow', 'pin Meera yellow', 'pin Asha default']);
    // The employees' layer is drawn over the tasks'.
    expect(mockLayers[1].pins.map((p) => p.title)).toEqual(['Asha']);
    expect(mockLayers[0].pins.map((p) => p.title)).toEqual(['Ravi', 'Meera']);
    const ravi = within(screen.getByLabelText('pin Ravi yellow'));
    expect(ravi.getByText(' Task Description :')).toBeTruthy();
    expect(ravi.getByText('Deliver stock')).toBeTruthy();
    expect(ravi.getByText(' Task Status :')).toBeTruthy();
    expect(ravi.getByText('Completed')).toBeTruthy();
    const meera = within(screen.getByLabelText('pin Meera yellow'));
    // An empty description counts as a missing one.
    expect(meera.getByText('No Description')).toBeTruthy();
    expect(meera.getByText('Not Started')).toBeTruthy();
    expect(mockFits).toHaveLength(fits);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Show All Tasks' }));
    expect(pinLabels()).toEqual(['pin Asha default']);
  });

  test('a location change hands the layer one new pin record; hidden task pins ignore task changes', () => {
    const rows = { 1: at(18.5, 73.8), 2: at(18.6, 73.9), 3: at(18.4, 73.7) };
    showScreen({ rows, statuses: { 1: 'Online', 2: 'Online', 3: 'Offline' }, tasks: [] });
    // Holds the very array the layer received, for the identity checks below.
    const before = mockLayers[1].pins;
    act(() => {
      store.dispatch(locationChange({ 2: { eti: 0, lat: 18.61, lon: 73.91, ts: 5 } }));
    });
    const after = mockLayers[1].pins;
    expect(after).toHaveLength(3);
    // toBe compares identity: the pin builder returns its cached record while user, row, status
    // and position are unchanged. An equal copy would fail here, as it would make the layer redraw
    // every pin.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toMatchObject({ id: before[1].id, coordinate: { latitude: 18.61 } });

    // With the task pins hidden a task change does not draw the map again.
    const renders = mockLayers[1].renders;
    act(() => {
      store.dispatch(
        loadTasks([task(7, { employeeName: 'Ravi', latitude: 18.6, longitude: 73.9 })]),
      );
    });
    // While the box is unchecked, the screen's selector returns one constant empty list, so the
    // dispatch causes no render. A fresh empty array each time would count as a change.
    expect(mockLayers[1].renders).toBe(renders);
    expect(mockLayers[0].pins).toEqual([]);
  });
});
