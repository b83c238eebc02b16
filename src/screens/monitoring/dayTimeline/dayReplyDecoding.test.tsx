/*
 * Feeds replies shaped like the server's through `assembleDay` and checks what comes out at three
 * depths: the load failing, the assembled state, and the rows that `DetailsPanel` draws from it.
 * The cases start from one valid reply built by `wire` and replace single parts of it. A broken
 * required part has to throw, while a broken optional part has to read as absent and leave the
 * rest of the day usable.
 */
import polyline from '@mapbox/polyline';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { carouselStep } from './carouselStep';
import { assembleDay } from './dayTimelineData';
import { DetailsPanel, type DaySummary } from './DetailsPanel';
import { getVisitPoints } from './timelineAssembly';

// Jest lifts this call above the imports, so the factory fetches React and React Native itself
// instead of using the imported names. Each icon becomes a plain view labelled with its name.
jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const glyph = (p: { name: string }) => createElement(View, { accessibilityLabel: p.name });
  return { MaterialIcons: glyph, FontAwesome: glyph };
});

// The panel's slide runs on timers, which `showDetails` can then run to their end without waiting.
jest.useFakeTimers();

/**
 * Gives a time on one fixed day with a fixed offset, so '09:00' is the same instant (03:30 UTC) in
 * whatever zone the tests run.
 */
const at = (hhmm: string) => `2026-03-10T${hhmm}:00+05:30`;
/**
 * A travel's path travels as encoded text, so the fixture encodes two real points.
 */
const PATH = polyline.encode([
  [18.5, 73.8],
  [18.55, 73.85],
]);

// One stay with a meeting, then one travel: the smallest day that reaches every row kind.
function wire(overrides: { stay?: object; travel?: object; reply?: object } = {}) {
  // Overrides replace whole keys and aren't merged deeper: a `coverage` override must bring each
  // figure it wants to keep. An override of undefined removes the value. `reply` is spread last,
  // so `visits` given there takes the place of the stay built here.
  return {
    visits: [
      {
        missing: 0,
        startTime: at('09:00'),
        endTime: at('10:00'),
        duration: 3_600_000,
        locality: 'Kothrud',
        bestLocation: { lat: 18.5, lon: 73.8 },
        events: [{ eventTypeID: 8, ts: at('09:02') }],
        ...overrides.stay,
      },
    ],
    travels: [
      {
        startTime: at('10:00'),
        endTime: at('10:30'),
        duration: 1_800_000,
        distance: 4.2,
        polyline: [PATH],
        events: [{ eventTypeID: 25, ts: at('10:10'), timestamp: Date.parse(at('10:12')) }],
        ...overrides.travel,
      },
    ],
    tasks: [],
    setupRating: 'A',
    complianceRating: 'A',
    rkDistance: 4.2,
    coverage: { totalTimeTracked: 1.5, totalTimeAttendance: 1 },
    manufacturer: 'Lava',
    model: 'Agni 2',
    ...overrides.reply,
  };
}

/**
 * Narrows the result to a loaded day, so the tests can read its state, and fails at once on
 * another kind.
 */
function day(data: unknown) {
  const result = assembleDay(data, false);
  if (result.kind !== 'day') throw new Error('expected a day');
  return result;
}

/**
 * Both ratings are good, so no warning joins the rows that the tests search.
 */
const summary: DaySummary = { ttt: 0, tta: 0, dist: 0, ls: 'A', as: 'A', dinfo: '', dModel: '' };

/**
 * Assembles the reply first and draws its `flat` list, so these tests cover decoding and drawing
 * together. The summary is fixed and doesn't come from the reply.
 */
function showDetails(data: unknown) {
  const { day: state } = day(data);
  render(
    <PaperProvider>
      <DetailsPanel
        visible
        onHide={jest.fn()}
        summary={summary}
        flat={state.flat}
        onMarkerPressed={jest.fn()}
        photoUrl={(p) => `http://files.test/${p}`}
      />
    </PaperProvider>,
  );
  // Finishes the slide inside `act`, so state updates it causes are applied before the test looks
  // at the screen.
  act(() => jest.runAllTimers());
}

/**
 * Evidence, forms and the form's own fields are records with keys instead of lists, and the
 * field's value is a number, not a text.
 */
const meeting = {
  type: 'meeting',
  checkin: Date.parse(at('09:10')),
  checkinTime: '09:10 AM',
  checkoutTime: '09:40 AM',
  taskDescription: null,
  clientInfo: { clientName: 'Shree Traders' },
  evidence: { a: { photoURL: 'evidence/shelf.jpg' } },
  forms: {
    a: { formDescription: 'Shelf audit', data: { 0: { fieldName: 'Facings', fieldValue: 12 } } },
  },
};

describe('a malformed day reply fails the load', () => {
  // Each case breaks one thing in an otherwise valid reply, or replaces the reply as a whole, so a
  // failure points to the part named in its title.
  test.each([
    ['a web page read as text', '<!doctype html><html></html>'],
    ['a list', []],
    ['visits as a text', wire({ reply: { visits: 'none' } })],
    ['no coverage', wire({ reply: { coverage: undefined } })],
    ['coverage as a number', wire({ reply: { coverage: 3 } })],
    ['a stay without bestLocation', wire({ stay: { bestLocation: undefined } })],
    ['a stay without startTime', wire({ stay: { startTime: undefined } })],
    ['a stay whose endTime is a record', wire({ stay: { endTime: { h: 10 } } })],
    ['a travel without a path', wire({ travel: { polyline: [] } })],
    ['a travel whose path is a number', wire({ travel: { polyline: [12] } })],
  ])('%s', (_name, data) => {
    // The prefix matters: a plain TypeError from reading a missing part would also throw, but
    // wouldn't match.
    expect(() => assembleDay(data, false)).toThrow(/^day reply: /);
  });
});

describe('malformed optional parts read as absent, lists as keyed records by their values', () => {
  test('keyed lists, nulls inside lists and decimal texts', () => {
    // The visits come under the keys b, a and c, with the gap before the stay and a null between
    // them, so the result can't depend on the order sent.
    const { day: state } = day(
      wire({
        reply: {
          visits: {
            b: { missing: 1, startTime: at('10:30'), endTime: at('11:00'), duration: '1800000' },
            a: null,
            c: {
              ...wire().visits[0],
              batteryLevel: '45',
              duration: 'long',
              events: { 0: null, 1: { eventTypeID: '9' } },
            },
          },
          tasks: { x: { type: 'photo', timestamp: String(Date.parse(at('09:20'))) }, y: null },
          rkDistance: '12.5',
          coverage: { totalTimeTracked: '7.5', totalTimeAttendance: 'unknown' },
          setupRating: { grade: 'A' },
        },
        stay: {
          batteryLevel: '45',
          duration: 'long',
          events: { 0: null, 1: { eventTypeID: '9' } },
        },
      }),
    );
    // The null is dropped and the rest stands in order of start time: 09:00, 10:00, 10:30.
    expect(state.flat.map((item) => item.type)).toEqual(['visit', 'travel', 'missingdata']);
    const stay = state.visit.find((v) => v.missing === 0);
    // The text '45' becomes the number 45, while 'long' can't be read as a number and falls back
    // to 0.
    expect(stay).toMatchObject({ batteryLevel: 45, duration: 0, a: 2 });
    expect(state.visit.find((v) => v.missing !== 0)).toMatchObject({ duration: 1_800_000 });
    // The photo at 09:20 joins the stay that began at 09:00; the event without a time goes last.
    expect(stay?.events?.map((e) => ('type' in e ? e.type : e.eventTypeID))).toEqual(['photo', 9]);
    // The same reading applies to the totals: '12.5' and '7.5' become numbers and 'unknown'
    // becomes 0.
    expect(state).toMatchObject({ dist: 12.5, ttt: 7.5, tta: 0, as: '' });
  });

  test.each([
    ['not numbers', { lat: 'north', lon: 'east' }],
    ['empty texts', { lat: '', lon: '' }],
    ['a record', { lat: { deg: 18 }, lon: 73.8 }],
  ])('a stay whose position is %s has no pin, no frame and no centre', (_name, bestLocation) => {
    // A position that can't be read doesn't fail the load, unlike a missing `bestLocation`; the
    // stay remains in the day without a point.
    const { day: state, visitPoints } = day(wire({ stay: { bestLocation } }));
    expect(visitPoints).toEqual([]);
    expect(getVisitPoints(state.flat)).toEqual([]);
    const step = carouselStep(0, false, state.flat, state.visit);
    expect(step.centre).toBeUndefined();
    // The card can still be selected; only the map's move is left out.
    expect(step.patch).toEqual({ isPolyVisible: false, selectedMarker: 0 });
  });

  test('a position sent as decimal texts is read as numbers', () => {
    const { day: state, visitPoints } = day(
      wire({ stay: { bestLocation: { lat: '18.5', lon: '73.8' } } }),
    );
    // `toEqual` tells 18.5 from '18.5', so this fails if the texts are passed through unread.
    expect(visitPoints).toEqual([{ latitude: 18.5, longitude: 73.8 }]);
    expect(carouselStep(0, false, state.flat, state.visit).centre).toEqual({
      latitude: 18.5,
      longitude: 73.8,
    });
  });
});

describe('the details panel draws decoded days', () => {
  test('travel events, evidence and forms sent as keyed records, a battery level as text', () => {
    // The travel event's `timestamp` is a date text here, where `wire` sends milliseconds.
    showDetails(
      wire({
        stay: {
          batteryLevel: '45',
          events: { 0: { eventTypeID: 8, ts: at('09:02') }, 1: meeting },
        },
        travel: { events: { 0: { eventTypeID: 25, ts: at('10:10'), timestamp: at('10:12') } } },
      }),
    );
    // `getByText` throws unless exactly one element matches, so each line here checks for a
    // missing text and for a doubled one.
    expect(screen.getByText(' 45%')).toBeTruthy();
    expect(screen.getByText('Client Name : Shree Traders')).toBeTruthy();
    expect(screen.getByText('Shelf audit')).toBeTruthy();
    expect(screen.getByText('Facings')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('GPS spoofer detected ')).toBeTruthy();
  });
});
