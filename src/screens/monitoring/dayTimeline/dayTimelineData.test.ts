/*
 * Covers the day request, the assembly of one day's reply into screen state, and the helpers of
 * the user picker. The day cases build their reply with a small factory, hand it to `assembleDay`
 * together with a today flag, and narrow the result by its `kind` before reading the day. A new
 * reply is built for each call because the assembly writes into the records it is given, so a
 * shared one would carry changes from one case to the next.
 */
import polyline from '@mapbox/polyline';

import {
  assembleDay,
  canLoadDay,
  dayTimelinePath,
  isToday,
  userMatches,
  withNames,
} from './dayTimelineData';
import type { DayTimelineResponse } from './dayTimelineTypes';

const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

/**
 * The flag decides which item sorts last. With `true` the travel runs 10:00 to 10:30, after the
 * stay of 09:00 to 10:00; with `false` it runs 08:00 to 08:30, so the stay closes the day.
 */
function reply(date: string, lastIsTravel: boolean): DayTimelineResponse {
  const visits: DayTimelineResponse['visits'] = [
    {
      missing: 0,
      startTime: at(date, '09:00'),
      endTime: at(date, '10:00'),
      duration: 3_600_000,
      locality: 'Kothrud',
      bestLocation: { lat: 18.5, lon: 73.8 },
      events: [{ eventTypeID: 8, ts: at(date, '09:02') }],
    },
  ];
  return {
    visits,
    travels: [
      {
        startTime: at(date, lastIsTravel ? '10:00' : '08:00'),
        endTime: at(date, lastIsTravel ? '10:30' : '08:30'),
        duration: 1_800_000,
        distance: 4.2,
        polyline: [
          polyline.encode([
            [18.5, 73.8],
            [18.55, 73.85],
          ]),
        ],
      },
    ],
    tasks: [
      { type: 'photo', timestamp: Date.parse(at(date, '09:30')), latitude: 18.5, longitude: 73.8 },
    ],
    setupRating: 'A',
    complianceRating: 'C',
    rkDistance: 4.2,
    coverage: { totalTimeTracked: 7.5, totalTimeAttendance: 12 },
    manufacturer: 'Lava',
    model: 'Agni 2',
  };
}

/**
 * The en-CA format gives year-month-day with dashes, the form that `at` puts before the "T". The
 * zone has to agree with the +05:30 offset written there.
 */
const todayText = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());

describe('day request', () => {
  test('the path carries the employee and the instant, the id encoded', () => {
    expect(dayTimelinePath(10001, 1773100800000)).toBe(
      '/protectedEndpoints/wayloom?employeeID=10001&selectedDate=1773100800000',
    );
    // Unencoded, this id would add a second `selectedDate` to the query. As %26 and %3D its
    // separators stay inside the `employeeID` value.
    expect(dayTimelinePath('1&selectedDate=0', 5)).toBe(
      '/protectedEndpoints/wayloom?employeeID=1%26selectedDate%3D0&selectedDate=5',
    );
  });

  // NaN has the type number, so only the finite check refuses it. The digits given as text fail on
  // their type, and employee 0 is refused before the date is looked at.
  test.each([
    [0, 1773100800000, false],
    [10001, Number.NaN, false],
    [10001, '1773100800000', false],
    [10001, undefined, false],
    [10001, 1773100800000, true],
  ])('employee %j on %j can be asked for: %s', (id, date, ok) => {
    expect(canLoadDay(id, date)).toBe(ok);
  });

  test('today is judged in the app zone', () => {
    expect(isToday(Date.now())).toBe(true);
    // 86,400,000 ms is 24 hours. The zone has no clock changes, so this lands on the day before at
    // any hour.
    expect(isToday(Date.now() - 86_400_000)).toBe(false);
  });
});

describe('assembleDay', () => {
  test('today, last item a travel: the carousel starts on it and its path is drawn', () => {
    const result = assembleDay(reply(todayText(), true), true);
    // Throwing here narrows the union, so `day` can be read below without a cast.
    if (result.kind !== 'day') throw new Error('no day');
    const { day } = result;
    expect(day.flat.map((i) => i.type)).toEqual(['visit', 'travel']);
    expect([day.carouselInd, day.selectedMarker, day.visiblePolyIndex, day.isPolyVisible]).toEqual([
      1,
      1,
      1,
      true,
    ]);
    expect([day.as, day.ls, day.dist, day.ttt, day.tta, day.dinfo, day.dModel]).toEqual([
      'A',
      'C',
      4.2,
      7.5,
      12,
      'Lava',
      'Agni 2',
    ]);
    expect(day.coords).toHaveLength(2);
    expect(result.visitPoints).toEqual([{ latitude: 18.5, longitude: 73.8 }]);
    // The task stays on the map's list and is the same record merged into the stay.
    expect(day.task[0]).toBe((day.visit[0].events ?? [])[1]);
  });

  // The path stays hidden for a different reason in each row: the past day does end on a travel
  // but is not today, while the other is today but ends on a stay.
  test.each([
    ['a past day', false, true],
    ['today ending on a stay', true, false],
  ])('%s starts at the last item only when it is today', (_name, today, lastIsTravel) => {
    // The date is fixed because `assembleDay` takes "today" from its second argument and does not
    // compare dates itself.
    const result = assembleDay(reply('2026-03-10', lastIsTravel), today);
    if (result.kind !== 'day') throw new Error('no day');
    const { day } = result;
    const last = day.flat.length - 1;
    expect(day.carouselInd).toBe(today ? last : 0);
    expect(day.isPolyVisible).toBe(false);
  });

  // The last index of an empty list is -1. Without the length check the carousel would start at
  // -1, and reading the type of that item would throw.
  test('today with an empty list starts at 0 with no path', () => {
    const empty = { ...reply(todayText(), true), visits: [], travels: [], tasks: [] };
    const result = assembleDay(empty, true);
    expect(result).toMatchObject({
      kind: 'day',
      hasVisits: false,
      day: { carouselInd: 0, selectedMarker: 0, isPolyVisible: false, visiblePolyIndex: 0 },
    });
  });

  test('travels without visits fill the list but count as no visits', () => {
    // `hasVisits` comes from the visits list, not from the merged one, so a lone travel leaves it
    // false.
    const result = assembleDay({ ...reply('2026-03-10', true), visits: [] }, false);
    expect(result).toMatchObject({ kind: 'day', hasVisits: false, visitPoints: [] });
    if (result.kind === 'day') expect(result.day.flat).toHaveLength(1);
  });

  test.each([[null], [''], [undefined]])('a reply of %j has no data', (data) => {
    expect(assembleDay(data, true)).toEqual({ kind: 'noData' });
  });

  test.each(['visits', 'travels', 'tasks', 'coverage'] as const)(
    'a reply without %s fails',
    (field) => {
      const broken: Partial<DayTimelineResponse> = reply('2026-03-10', true);
      delete broken[field];
      // `toThrow` with a text looks for it in the message, so the error has to name the absent
      // list.
      expect(() => assembleDay(broken, false)).toThrow(field);
    },
  );
});

describe('user picker', () => {
  test('every user gets its full name', () => {
    expect(withNames([{ employeeID: 1, firstName: 'Asha', lastName: 'Patil' }])[0].name).toBe(
      'Asha Patil',
    );
  });

  // Only the start of the first name counts: "sha" sits inside it and "pat" begins the last name,
  // so neither matches. Empty input is a prefix of any name and keeps the user on offer.
  test.each([
    ['asha', true],
    ['ASH', true],
    ['', true],
    ['sha', false],
    ['pat', false],
  ])('"Asha Patil" is offered for %j: %s', (typed, offered) => {
    expect(userMatches({ firstName: 'Asha', lastName: 'Patil' } as never, typed)).toBe(offered);
  });
});
