/*
 * Checks how a day's stays, gaps, travels and tasks become one ordered timeline, along with the
 * small formatters for its labels. Builders make records from "HH:mm" texts; tasks are merged into
 * the stays first, and travels are then decoded and woven in by time. The functions write their
 * results into the records passed in, so many cases call a function and then look at the same
 * objects again. Each case therefore builds its own records.
 */
import polyline from '@mapbox/polyline';

import {
  addTasks,
  batteryIconName,
  batteryText,
  buildTimeline,
  decodeTravelPaths,
  distanceText,
  formatDuration,
  getPolyline,
  getVisitPoints,
  numFlat,
  timeText,
} from './timelineAssembly';
import type {
  DaySegment,
  MissingDataSegment,
  SystemEvent,
  TimelineTask,
  TravelSegment,
  VisitSegment,
} from './dayTimelineTypes';

// Times of one day in the app's zone (Asia/Kolkata), as the back end writes them.
const at = (hhmm: string) => `2026-03-10T${hhmm}:00+05:30`;
/**
 * The same moment as `at` in epoch milliseconds, the form in which tasks carry their times while
 * segments and system events carry text.
 */
const ms = (hhmm: string) => Date.parse(at(hhmm));

/**
 * The default list is created anew on each call, so tasks merged into one stay cannot appear in
 * another.
 */
function stay(from: string, to: string, events: SystemEvent[] = []): VisitSegment {
  return {
    missing: 0,
    startTime: at(from),
    endTime: at(to),
    duration: ms(to) - ms(from),
    locality: `stay ${from}`,
    bestLocation: { lat: 18.52, lon: 73.85 },
    events,
  };
}

/**
 * It has no `events` list, unlike a stay, so merging a task into a gap also has to create the
 * list.
 */
function gap(from: string, to: string): MissingDataSegment {
  return { missing: 1, startTime: at(from), endTime: at(to), duration: ms(to) - ms(from) };
}

/**
 * `hide` defaults to 0, which keeps the travel in the timeline; 1 leaves it out.
 */
function travel(from: string, to: string, path: [number, number][], hide = 0): TravelSegment {
  return {
    startTime: at(from),
    endTime: at(to),
    duration: ms(to) - ms(from),
    distance: 2.5,
    polyline: [polyline.encode(path)],
    hide,
  };
}

/**
 * A photo is placed by `timestamp` and a meeting by `checkin`, so the merge has to read a
 * different field for each type.
 */
const photo = (hhmm: string): TimelineTask => ({ type: 'photo', timestamp: ms(hhmm) });
const meeting = (hhmm: string): TimelineTask => ({ type: 'meeting', checkin: ms(hhmm) });
const sys = (id: number, hhmm: string): SystemEvent => ({ eventTypeID: id, ts: at(hhmm) });

describe('addTasks: merging tasks into stays', () => {
  // The 15:00 photo is past the end of the last stay, 12:00, and still joins it: a photo is not
  // held to the stay's end. The 11:00 meeting shows that a check-in exactly at a stay's start
  // belongs to that stay.
  test('photos join the stay being processed, meetings the stay they check in to', () => {
    const first = photo('10:05');
    const second = meeting('11:00');
    const third = photo('15:00');
    const visits = [stay('09:00', '10:30'), stay('11:00', '12:00')];
    addTasks(visits, [first, second, third]);
    expect(visits[0].events).toEqual([first]);
    expect(visits[1].events).toEqual([second, third]);
  });

  // Tasks are taken in list order, and one that finds no stay blocks those behind it. In the first
  // row the 09:30 photo would fit the first stay, but the 08:00 photo ahead of it fits none. A
  // check-in at 10:30 counts as outside the stay of 09:00 to 10:30, because the end is excluded
  // for all but the last stay.
  test.each([
    ['a task earlier than every stay', [photo('08:00'), photo('09:30')]],
    ['a meeting that checks in between two stays', [meeting('10:45'), photo('11:30')]],
    ['a meeting at the end of a stay that is not the last', [meeting('10:30'), photo('11:30')]],
  ])('%s holds back every task after it', (_name, tasks) => {
    const visits = [stay('09:00', '10:30'), stay('11:00', '12:00')];
    addTasks(visits, tasks);
    expect(visits.flatMap((v) => v.events)).toEqual([]);
  });

  // The counterpart of the 10:30 case above: only for the last stay is the end time itself
  // included.
  test('a meeting at the very end of the last stay is merged into it', () => {
    const late = meeting('12:00');
    const visits = [stay('09:00', '10:30'), stay('11:00', '12:00')];
    addTasks(visits, [late]);
    expect(visits[1].events).toEqual([late]);
  });

  test('a gap takes tasks as a stay does', () => {
    const shot = photo('10:40');
    const visits: DaySegment[] = [stay('09:00', '10:30'), gap('10:35', '11:00')];
    // The photo lies after the first stay's start, so the first stay takes it.
    addTasks(visits, [shot]);
    // The photo of 10:40 falls inside the gap of 10:35 to 11:00, yet the earlier stay claims it
    // because stays are worked through in order.
    expect(visits[0].events).toEqual([shot]);
    const alone: DaySegment[] = [gap('10:35', '11:00')];
    addTasks(alone, [meeting('10:50')]);
    expect(alone[0].events).toHaveLength(1);
  });

  // Three entries share 09:20. The system event was already in the list and comes first, then the
  // photo and the meeting in the order of the task list. The entry without a time started first
  // and has to end last.
  test('events end in one time order: ties keep their order, timeless entries go last', () => {
    const timeless: SystemEvent = { eventTypeID: 15 };
    const shot = photo('09:20');
    const met = meeting('09:20');
    const visit = stay('09:00', '10:00', [
      timeless,
      sys(19, '09:40'),
      sys(8, '09:05'),
      sys(4, '09:20'),
    ]);
    addTasks([visit], [shot, met]);
    expect(visit.events).toEqual([
      sys(8, '09:05'),
      sys(4, '09:20'),
      shot,
      met,
      sys(19, '09:40'),
      timeless,
    ]);
  });

  // The last attendance event decides: 9 then 8 gives 1, and 8, 4, 9 gives 2, as ids other than 8
  // and 9 are passed over. All events share 09:10, so sorting leaves them in the order written.
  test.each([
    [[9, 8], 1],
    [[9], 2],
    [[8, 4, 9], 2],
    [[4, 15], undefined],
  ])('attendance ids %j mark the stay %s', (ids, mark) => {
    const visit = stay(
      '09:00',
      '10:00',
      ids.map((id) => sys(id, '09:10')),
    );
    addTasks([visit], []);
    expect(visit.a).toBe(mark);
  });

  test('stays are numbered from 1 and gaps are skipped', () => {
    const visits: DaySegment[] = [
      stay('09:00', '10:00'),
      gap('10:00', '11:00'),
      stay('11:00', '12:00'),
    ];
    addTasks(visits, []);
    // The gap uses up no number, so the second stay is 2 although it is third in the list. The
    // cast is needed because a gap's type has no `n`.
    expect(visits.map((v) => (v as VisitSegment).n)).toEqual([1, undefined, 2]);
  });

  test('absent event lists count as empty', () => {
    const visit = stay('09:00', '10:00');
    delete visit.events;
    addTasks([visit], [photo('09:30')]);
    expect(visit.events).toHaveLength(1);
  });

  test('a stay without times or position fails', () => {
    // The cast through `unknown` lets an incomplete record past the type checker. The thrown
    // message has to name the absent field.
    const noEnd = { ...stay('09:00', '10:00'), endTime: undefined } as unknown as DaySegment;
    expect(() => addTasks([noEnd], [])).toThrow('endTime');
    const noPlace = { ...stay('09:00', '10:00'), bestLocation: undefined } as unknown as DaySegment;
    expect(() => addTasks([noPlace], [])).toThrow('bestLocation');
  });
});

describe('buildTimeline', () => {
  const pathA: [number, number][] = [
    [18.5, 73.8],
    [18.51, 73.81],
  ];
  const pathB: [number, number][] = [
    [18.52, 73.82],
    [18.53, 73.83],
    [18.54, 73.84],
  ];

  test('merges stays, gaps and listed travels by time and writes "HH:mm"', () => {
    const morning = stay('09:00', '10:00');
    const drift = travel('09:05', '09:08', pathA, 1);
    const drive = travel('10:00', '10:40', pathB);
    const noData = gap('10:40', '11:00');
    const noon = stay('11:00', '12:00');
    // The stays are passed out of order on purpose, so the result has to come from sorting and not
    // from the input order.
    const visits: DaySegment[] = [noon, morning, noData];
    const travels = [drift, drive];
    // Decoding, building and numbering run in the same order as in `assembleDay`. Numbering comes
    // last because `k` is the position in the finished list.
    getPolyline(travels);
    const list = buildTimeline(visits, travels);
    numFlat(list);

    // These are the same records, already changed in place, so this checks order and membership;
    // the rewritten times are checked next.
    expect(list).toEqual([morning, drive, noData, noon]);
    expect(list.map((i) => [i.type, i.startTime, i.endTime, i.k])).toEqual([
      ['visit', '09:00', '10:00', 0],
      ['travel', '10:00', '10:40', 1],
      ['missingdata', '10:40', '11:00', 2],
      ['visit', '11:00', '12:00', 3],
    ]);
    // The hidden travel is out of the list but still typed, decoded and on the day's path.
    expect(drift.type).toBe('travel');
    // Only listed items have their times rewritten, so the hidden travel still holds its full
    // date-time text.
    expect(drift.startTime).toBe(at('09:05'));
    expect(drift.k).toBeUndefined();
    expect(drift.polyPoints).toEqual([
      { latitude: 18.5, longitude: 73.8 },
      { latitude: 18.51, longitude: 73.81 },
    ]);
    // Two points from the hidden travel and three from the listed one.
    expect(decodeTravelPaths(travels)).toHaveLength(5);
  });

  // The short travel ends at 10:20, before the other two at 10:30, so it leads although it is
  // passed last. The stay and the remaining travel tie on both times, and there the kind of item
  // decides.
  test('equal starts: the smaller end first; equal start and end: a stay before a travel', () => {
    const short = travel('10:00', '10:20', pathA);
    const long = stay('10:00', '10:30');
    const same = travel('10:00', '10:30', pathA);
    const list = buildTimeline([long], [same, short]);
    expect(list).toEqual([short, long, same]);
  });

  // 0 stands for "no time" and must not be formatted as an instant: epoch 0 would show as 05:30 in
  // the app's zone.
  test('a time of 0 or an empty text stays the number 0', () => {
    const visit = { ...stay('09:00', '10:00'), startTime: 0, endTime: '' };
    const [item] = buildTimeline([visit], []);
    expect([item.startTime, item.endTime]).toEqual([0, 0]);
  });

  test('a travel without an encoded path fails', () => {
    const broken = { ...travel('10:00', '10:20', pathA), polyline: [] };
    expect(() => getPolyline([broken])).toThrow('encoded path');
    // Decoding the day's path makes its own check, so it fails even when `getPolyline` has not run
    // first.
    expect(() => decodeTravelPaths([broken])).toThrow('encoded path');
  });
});

test('getVisitPoints gives one point per stay, in list order', () => {
  const a = stay('09:00', '10:00');
  const b = { ...stay('11:00', '12:00'), bestLocation: { lat: 18.6, lon: 73.9 } };
  // The list holds four items, but the gap and the travel give no point.
  const list = buildTimeline([a, gap('10:00', '10:30'), b], [travel('10:30', '11:00', [[1, 2]])]);
  expect(getVisitPoints(list)).toEqual([
    { latitude: 18.52, longitude: 73.85 },
    { latitude: 18.6, longitude: 73.9 },
  ]);
});

describe('formatters', () => {
  // Hours wrap at 24, so 25 hours read as 01:00. Seconds are dropped, not rounded: 9 h 5 min 59 s
  // stays 09:05.
  test.each([
    [90 * 60_000, '01:30'],
    [25 * 3_600_000, '01:00'],
    [59_000, '00:00'],
    [9 * 3_600_000 + 5 * 60_000 + 59_000, '09:05'],
  ])('formatDuration(%d) is %s', (duration, text) => {
    expect(formatDuration(duration)).toBe(text);
  });

  // The glyph follows the raw level and the text the rounded one, so the two can seem to disagree:
  // 19.9 reads "20" but keeps the glyph for below 20, and 49.6 reads "50" with the half glyph.
  test.each([
    [19.9, 'battery-1', '20'],
    [20, 'battery-half', '20'],
    [49.6, 'battery-half', '50'],
    [50, 'battery-3', '50'],
    [12.5, 'battery-1', '13'],
  ])('battery %d: %s, %s%', (level, glyph, text) => {
    expect(batteryIconName(level)).toBe(glyph);
    expect(batteryText(level)).toBe(text);
  });

  test('distances have two decimals; times are read in the app zone', () => {
    expect([distanceText(3), distanceText(2.345), distanceText(0.1)]).toEqual([
      '3.00',
      '2.35',
      '0.10',
    ]);
    // 03:30 UTC plus 5:30 is 09:00. The next line gives an epoch number instead of a text, and
    // 18:29 UTC becomes 23:59, the last minute of the same day.
    expect(timeText('2026-03-10T03:30:00Z')).toBe('09:00');
    expect(timeText(Date.parse('2026-03-10T18:29:00Z'))).toBe('23:59');
    expect(timeText(undefined)).toBe('');
  });
});
