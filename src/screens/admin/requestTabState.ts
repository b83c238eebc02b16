// The list logic of the request tabs: name search, date range, hidden decided
// records. One reducer serves the three tabs; `RequestTabRules` holds what differs.
import type { Dayjs } from 'dayjs';

import { inZone } from '../../ui/DateHelper';
import { type ClaimSummary, type LeaveRange, type RecordId, sameId } from './approvalRecords';
import { type RangeDay } from './dateRangeLabel';
import { yearBefore } from './requestPeriod';

export type PickKind = 'START_DATE' | 'END_DATE';

export interface RequestTabRules<T> {
  /** Fewest characters of a search text that narrows by name. */
  minSearch: number;
  recordId: (record: T) => RecordId;
  /** The text that the name search looks in; none never matches. */
  searchedText: (record: T) => string | undefined;
  /** Records of the same person stand or fall together in a search. */
  personId: (record: T) => unknown;
  inRange: (record: T, start: number, end: number) => boolean;
}

export interface RequestTabState<T> {
  searchText: string;
  pickerShown: boolean;
  rangeStart: RangeDay | null;
  rangeEnd: RangeDay | null;
  hidden: string[];
  shown: T[];
}

export type RequestTabAction =
  | { type: 'search'; text: string }
  | { type: 'togglePicker' }
  | { type: 'pick'; day: RangeDay; kind: PickKind | string }
  | { type: 'apply' }
  | { type: 'hide'; id: RecordId };

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A bound or a record's day as a point in time; a bare day is the start of that day in the app's zone. */
export function instantOf(value: RangeDay | null | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  if (typeof value === 'string' && DAY_TEXT.test(value)) return inZone(value).valueOf();
  return inZone(value as string | number | Date | Dayjs).valueOf();
}

export const claimRules: RequestTabRules<ClaimSummary> = {
  minSearch: 2,
  recordId: (c) => c.expenseSummaryID,
  searchedText: (c) =>
    c.firstName === undefined && c.lastName === undefined
      ? undefined
      : `${c.firstName ?? ''} ${c.lastName ?? ''}`,
  personId: (c) => c.employeeID,
  inRange: (c, start, end) => {
    const t = instantOf(c.date);
    return t >= start && t <= end;
  },
};

export const leaveRules: RequestTabRules<LeaveRange> = {
  minSearch: 1,
  recordId: (l) => l.rangeID,
  searchedText: (l) => l.name,
  personId: (l) => l.empID,
  inRange: (l, start, end) => instantOf(l.startDate) >= start && instantOf(l.endDate) <= end,
};

/** A year ago to today, as the expense and leave tabs start. */
export function yearRange(today: string): { rangeStart: string; rangeEnd: string } {
  return { rangeStart: yearBefore(today), rangeEnd: today };
}

/** The conveyance tab's range: from the earliest of today and every claim's day to the latest claim day. */
export function conveyanceRange(
  data: readonly ClaimSummary[],
  today: string,
): { rangeStart: string; rangeEnd: string } {
  const days = data
    .map((c) => (c.date ? inZone(c.date).format('YYYY-MM-DD') : ''))
    .filter((d) => DAY_TEXT.test(d));
  if (days.length === 0) return { rangeStart: today, rangeEnd: today };
  const sorted = [...days].sort();
  const earliest = sorted[0] < today ? sorted[0] : today;
  return { rangeStart: earliest, rangeEnd: sorted[sorted.length - 1] };
}

export function initialTabState<T>(
  data: readonly T[],
  range: { rangeStart: RangeDay; rangeEnd: RangeDay },
): RequestTabState<T> {
  return {
    searchText: '',
    pickerShown: false,
    rangeStart: range.rangeStart,
    rangeEnd: range.rangeEnd,
    hidden: [],
    shown: [...data],
  };
}

export function requestTabReducer<T>(rules: RequestTabRules<T>, data: readonly T[]) {
  const visible = (state: RequestTabState<T>, record: T) =>
    !state.hidden.some((id) => sameId(id, rules.recordId(record)));

  const rangeFilter = (state: RequestTabState<T>, list: readonly T[]): T[] => {
    const start = instantOf(state.rangeStart);
    const end = instantOf(state.rangeEnd);
    return list.filter((r) => rules.inRange(r, start, end) && visible(state, r));
  };

  const searchActive = (text: string) => text.length >= rules.minSearch;

  const search = (state: RequestTabState<T>, text: string): T[] => {
    if (searchActive(text)) {
      const wanted = text.toUpperCase();
      const people: unknown[] = [];
      for (const record of state.shown) {
        const searched = rules.searchedText(record);
        if (searched === undefined || !searched.toUpperCase().includes(wanted)) continue;
        const person = rules.personId(record);
        if (!people.includes(person)) people.push(person);
      }
      return state.shown.filter((r) => people.includes(rules.personId(r)));
    }
    if (state.rangeStart !== null && state.rangeEnd !== null) return rangeFilter(state, data);
    return data.filter((r) => visible(state, r));
  };

  return function reduce(state: RequestTabState<T>, action: RequestTabAction): RequestTabState<T> {
    switch (action.type) {
      case 'search':
        return { ...state, searchText: action.text, shown: search(state, action.text) };
      case 'togglePicker':
        return { ...state, pickerShown: !state.pickerShown };
      case 'pick':
        return action.kind === 'END_DATE'
          ? { ...state, rangeEnd: action.day }
          : { ...state, rangeStart: action.day, rangeEnd: null };
      case 'apply': {
        const source = searchActive(state.searchText) ? state.shown : data;
        return { ...state, pickerShown: false, shown: rangeFilter(state, source) };
      }
      case 'hide': {
        const hidden = [...state.hidden, String(action.id)];
        return {
          ...state,
          hidden,
          shown: state.shown.filter((r) => !sameId(rules.recordId(r), action.id)),
        };
      }
      default:
        return state;
    }
  };
}

/** The first pending record that a notification names; the ids are compared as text. */
export function notifiedRecord<T>(
  data: readonly T[],
  rules: Pick<RequestTabRules<T>, 'recordId'>,
  id: unknown,
): T | undefined {
  return data.find((r) => sameId(rules.recordId(r), id));
}
