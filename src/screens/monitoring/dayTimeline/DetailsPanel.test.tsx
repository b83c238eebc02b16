/*
 * Renders the details panel with hand-made timeline items and checks the texts, icons and presses
 * a user would meet. The fixtures come first, and each carries a detail that one of the tests
 * relies on, such as an event that must stay hidden or two times that differ. `show` then mounts
 * the panel, runs its opening animation to the end and returns the callbacks as mocks. Queries
 * read the rendered screen, so the row builders, the form table and the time formatting are
 * exercised together, with only the icon library replaced.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { DetailsPanel, type DaySummary } from './DetailsPanel';
import type {
  MissingDataSegment,
  TimelineItem,
  TimelineTask,
  TravelSegment,
  VisitSegment,
} from './dayTimelineTypes';

jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // A glyph is found by its label, or by its name and colour.
  const glyph = (p: { name: string; color: string; accessibilityLabel?: string }) =>
    createElement(View, { accessibilityLabel: p.accessibilityLabel ?? `${p.name} ${p.color}` });
  return { MaterialIcons: glyph, FontAwesome: glyph };
});

// Must be in force before anything is rendered, because `show` drives the panel's animation by
// running the pending timers.
jest.useFakeTimers();

/**
 * `t` gives epoch milliseconds and `ts` the ISO string of the same moment, the two forms in which
 * times appear in the fixtures. The written offset fixes the instant on any machine: 10:10 here is
 * 04:40 UTC.
 */
const t = (hhmm: string) => Date.parse(`2026-03-10T${hhmm}:00+05:30`);
const ts = (hhmm: string) => `2026-03-10T${hhmm}:00+05:30`;

const client = {
  clientName: 'Shree Traders',
  proprietorName: 'Vijay More',
  phoneNumber: '9822000000',
  address: 'FC Road, Pune',
};

/**
 * Has everything a meeting can show: a description for the "Task" block, and client details for
 * the "Meeting" block with its photo and form.
 */
const fullMeeting: TimelineTask = {
  type: 'meeting',
  checkin: t('10:10'),
  checkinTime: '10:10 AM',
  checkoutTime: '10:40 AM',
  taskDescription: 'Discuss the March order',
  clientInfo: client,
  evidence: [{ photoURL: 'evidence/shelf.jpg' }],
  forms: [
    {
      formDescription: 'Shelf audit',
      data: [{ fieldName: 'Facings', fieldValue: '12' }],
    },
  ],
};
// Without client details, its photos and forms are not shown.
const bareMeeting: TimelineTask = {
  type: 'meeting',
  checkin: t('10:45'),
  checkinTime: '10:45 AM',
  checkoutTime: '',
  taskDescription: 'Collect cheque',
  evidence: [{ photoURL: 'evidence/hidden.jpg' }],
  forms: [{ formDescription: 'Hidden form', data: [] }],
};
const photo: TimelineTask = {
  type: 'photo',
  timestamp: t('10:50'),
  photoURL: 'photos/display.jpg',
};
/**
 * The keys are written out of order on purpose. JavaScript walks integer-like keys in ascending
 * number order, so 1, 2, 10 is expected; sorting them as strings would put 10 before 2.
 */
const form: TimelineTask = {
  type: 'form',
  timestamp: t('10:55'),
  formDescription: 'Stock check',
  data: {
    10: { fieldName: 'Third', fieldValue: 'c' },
    2: { fieldName: 'Second', fieldValue: 'b' },
    1: { fieldName: 'First', fieldValue: 'a' },
  },
};

/**
 * The duration is 90 minutes although the times lie 60 apart, so "(01:30)" in the heading can only
 * come from `duration`. The battery level of 45.5 checks rounding to 46%. Of the two system events
 * only the one at 10:02 is expected on screen.
 */
const visit: VisitSegment = {
  missing: 0,
  type: 'visit',
  k: 0,
  n: 1,
  a: 1,
  startTime: '10:00',
  endTime: '11:00',
  duration: 90 * 60_000,
  batteryLevel: 45.5,
  locality: 'Deccan Gymkhana',
  bestLocation: { lat: 18.51, lon: 73.84 },
  events: [
    { eventTypeID: 8, ts: ts('10:02') },
    { eventTypeID: 10, ts: ts('10:03') },
    fullMeeting,
    bareMeeting,
    photo,
    form,
  ],
};
/**
 * The first event carries two different times, 11:10 and 11:12, to show which one a travel uses.
 * The second is a system event that is not listed, and the photo is cast because a travel's type
 * does not allow tasks among its events.
 */
const travel: TravelSegment = {
  type: 'travel',
  k: 1,
  startTime: '11:00',
  endTime: '11:30',
  duration: 30 * 60_000,
  distance: 4.2,
  polyline: [''],
  events: [
    { eventTypeID: 25, ts: ts('11:10'), timestamp: t('11:12') },
    { eventTypeID: 11, ts: ts('11:15') },
    { type: 'photo', timestamp: t('11:20') } as never,
  ],
};
/**
 * Leaves out `travel`, so rows built from it fall back to "0 km"; the test of an estimated
 * distance adds one by spreading the result.
 */
const missing = (k: number, reasons: string[]): MissingDataSegment => ({
  missing: 1,
  type: 'missingdata',
  k,
  startTime: '11:30',
  endTime: '12:00',
  duration: 30 * 60_000,
  reasons: reasons.map((reason) => ({ reason })),
});
/**
 * Its `k` of 4 differs from its position in the lists the tests pass, so a handler that reported
 * the position instead would be caught. The battery level of 0 covers the hidden battery part.
 */
const quietVisit: VisitSegment = {
  ...visit,
  k: 4,
  n: 2,
  batteryLevel: 0,
  locality: 'Aundh',
  events: [],
};

const empty: DaySummary = { ttt: 0, tta: 0, dist: 0, ls: '', as: '', dinfo: '', dModel: '' };
const APP_WARNING =
  "Since App Settings are Bad, background location tracking didn't work and data is incomplete";
const LOCATION_WARNING =
  "Since Location Settings are Bad, background location tracking didn't work and data is incomplete";

/**
 * The panel needs PaperProvider around it for its Paper components. `photoUrl` puts a fixed prefix
 * before the path, so the viewer test can tell a resolved address from the stored one.
 */
function show(flat: TimelineItem[], summary: DaySummary = empty) {
  const onHide = jest.fn();
  const onMarkerPressed = jest.fn();
  render(
    <PaperProvider>
      <DetailsPanel
        visible
        onHide={onHide}
        summary={summary}
        flat={flat}
        onMarkerPressed={onMarkerPressed}
        photoUrl={(p) => `http://files.test/uploads/${p}`}
      />
    </PaperProvider>,
  );
  // Let the slide-in finish.
  act(() => jest.runAllTimers());
  return { onHide, onMarkerPressed };
}

describe('summary', () => {
  test('before a day has loaded: zeros, both settings Bad and both warnings', () => {
    show([]);
    expect(screen.getByText('0 km')).toBeTruthy();
    // Two matches are expected because both hour totals are zero; getByText would throw on more
    // than one.
    expect(screen.getAllByText('0 Hours')).toHaveLength(2);
    expect(screen.getAllByText('Bad ')).toHaveLength(2);
    expect(screen.getByText(APP_WARNING)).toBeTruthy();
    expect(screen.getByText(LOCATION_WARNING)).toBeTruthy();
  });

  test('a good app setting with bad location settings shows only the location warning', () => {
    show([], { ttt: 7.5, tta: 12, dist: 31.25, as: 'A', ls: 'C', dinfo: 'Lava', dModel: 'Agni 2' });
    expect(screen.getByText('7.5 Hours')).toBeTruthy();
    expect(screen.getByText('12 Hours')).toBeTruthy();
    expect(screen.getByText('31.25 km')).toBeTruthy();
    // getByText fails on zero or several matches, so these two lines together prove that exactly
    // one setting is good and one is bad.
    expect(screen.getByText('Good ')).toBeTruthy();
    expect(screen.getByText('Bad ')).toBeTruthy();
    expect(screen.getByText('Lava Agni 2')).toBeTruthy();
    expect(screen.queryByText(APP_WARNING)).toBeNull();
    expect(screen.getByText(LOCATION_WARNING)).toBeTruthy();
  });
});

describe('visit row', () => {
  test('heading, listed events, meetings with their client, photo and form', () => {
    show([visit]);
    expect(screen.getByText(' 46%')).toBeTruthy();
    expect(screen.getByLabelText('battery-half #7e7e7e')).toBeTruthy();
    expect(screen.getByLabelText('play-circle-filled #028A0F')).toBeTruthy();
    expect(screen.getByText(' 10:00- 11:00 (01:30)  ')).toBeTruthy();
    // The locality shares its Text with the nested number "1. ", so an exact match on the locality
    // alone would fail.
    expect(screen.getByText('Deccan Gymkhana', { exact: false })).toBeTruthy();
    expect(screen.getByText('Attendance IN ')).toBeTruthy();
    expect(screen.getByText(' 10:02')).toBeTruthy();
    // Event 10 is never listed: nothing at its time.
    expect(screen.queryByText(' 10:03')).toBeNull();

    // Both meetings have a description; only the first has client details.
    expect(screen.getAllByText('   Task  ')).toHaveLength(2);
    // The description is shown twice for the full meeting, and the texts differ by the space after
    // the colon: "Description : " in the task block and "Description :" in the client block. That
    // difference lets each query find a single node.
    expect(screen.getByText('Description : Discuss the March order')).toBeTruthy();
    expect(screen.getByText('Description : Collect cheque')).toBeTruthy();
    expect(screen.getAllByText('   Meeting')).toHaveLength(1);
    expect(screen.getByText('Description :Discuss the March order ')).toBeTruthy();
    expect(screen.getByText('Client Name : Shree Traders')).toBeTruthy();
    expect(screen.getByText('Vijay More ')).toBeTruthy();
    // The task heading and the meeting heading of the full meeting both carry its time span.
    expect(screen.getAllByText(' 10:10 AM - 10:40 AM')).toHaveLength(2);
    // The second meeting has a form and a photo but no client, and its form must not surface. Its
    // photo is covered by the thumbnail count further down.
    expect(screen.queryByText('Hidden form')).toBeNull();
    expect(screen.getByText('Shelf audit')).toBeTruthy();

    expect(screen.getByText('  Photo  ')).toBeTruthy();
    expect(screen.getByText(' 10:50')).toBeTruthy();
    expect(screen.getByText('  Forms Filled  ')).toBeTruthy();
    expect(screen.getByText('Stock check')).toBeTruthy();
    // The evidence photo of the first meeting and the photo record: two thumbnails.
    expect(screen.getAllByLabelText('Photo')).toHaveLength(2);
  });

  test('a keyed form shows its fields over their values in key order', () => {
    show([{ ...visit, events: [form] }]);
    const table = screen.getByLabelText('Form table');
    const texts = within(table)
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    // Texts come back in tree order, so this checks two things at once: the row of names stands
    // before the row of values, and both follow the ascending keys.
    expect(texts).toEqual(['First', 'Second', 'Third', 'a', 'b', 'c']);
  });

  test('no battery part for a level of 0', () => {
    show([quietVisit]);
    // Matches any text that ends in a percent sign, so the test does not depend on which number a
    // wrongly shown battery part would print.
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  test('pressing the header hides the panel and selects the visit as a marker press does', () => {
    const { onHide, onMarkerPressed } = show([travel, quietVisit]);
    fireEvent.press(screen.getByLabelText('Visit 2'));
    expect(onHide).toHaveBeenCalledTimes(1);
    // The visit is second in the list, at index 1, but its own `k` of 4 must be reported.
    expect(onMarkerPressed).toHaveBeenCalledWith(quietVisit, 4);
    // Only visit headers are pressable.
    expect(screen.getAllByRole('button', { name: /^Visit/ })).toHaveLength(1);
  });
});

describe('travel and missing data rows', () => {
  test('a travel lists its system events with the travel colours and times', () => {
    show([travel]);
    expect(screen.getByText('Travel : 4.20 km')).toBeTruthy();
    expect(screen.getByText(' 11:00 - 11:30 (00:30) ')).toBeTruthy();
    expect(screen.getByText('GPS spoofer detected ')).toBeTruthy();
    expect(screen.getByLabelText('warning #A91B0D')).toBeTruthy();
    // This is the event's `timestamp`; its `ts` of 11:10 would show if the travel rule were not
    // applied.
    expect(screen.getByText(' 11:12')).toBeTruthy();
    // Neither the unlisted event nor the photo among the travel's events may leave a time on
    // screen.
    expect(screen.queryByText(' 11:15')).toBeNull();
    expect(screen.queryByText(' 11:20')).toBeNull();
  });

  // The middle case has the right reason in second place and expects no icon, which pins down that
  // only the first reason is read. The last case checks that an empty list does no harm.
  test.each([
    [['Battery Saving Mode ON'], true],
    [['Phone switched off', 'Battery Saving Mode ON'], false],
    [[], false],
  ])('reasons %j: battery saving icon %s', (reasons, shown) => {
    show([missing(2, reasons)]);
    expect(screen.getByText(' Missing Data')).toBeTruthy();
    expect(screen.getByText(' Travel Approx : 0 km')).toBeTruthy();
    // queryAll returns an empty list when nothing matches, so one assertion serves both outcomes.
    expect(screen.queryAllByLabelText('Battery saving mode')).toHaveLength(shown ? 1 : 0);
  });

  test('a gap with an estimated distance shows it', () => {
    show([{ ...missing(2, []), travel: { distance: 1.5 } }]);
    expect(screen.getByText(' Travel Approx : 1.50 km')).toBeTruthy();
  });
});

test('a thumbnail opens the viewer on its photo; Back closes it; another shows its own', () => {
  show([visit]);
  expect(screen.queryByLabelText('Enlarged photo')).toBeNull();
  // Thumbnails come in event order: the meeting with its evidence photo precedes the photo record,
  // so the first is the evidence.
  const [evidence, own] = screen.getAllByLabelText('Photo');
  fireEvent.press(evidence);
  expect(screen.getByLabelText('Enlarged photo').props.source).toEqual({
    uri: 'http://files.test/uploads/evidence/shelf.jpg',
  });
  fireEvent.press(screen.getByText('Back'));
  expect(screen.queryByLabelText('Enlarged photo')).toBeNull();
  // Opening a second photo after closing the first shows that the viewer takes the new address and
  // does not keep the old one.
  fireEvent.press(own);
  expect(screen.getByLabelText('Enlarged photo').props.source).toEqual({
    uri: 'http://files.test/uploads/photos/display.jpg',
  });
});
