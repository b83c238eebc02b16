import type { Dayjs } from 'dayjs';
import React, { useMemo } from 'react';

import { Calendar, type DateData } from '../../ui/Calendar';
import { appColors } from '../../ui/appTheme';
import { inZone } from '../../ui/DateHelper';
import type { RangeDay } from './dateRangeLabel';
import type { PickKind } from './requestTabState';

export interface RangeCalendarProps {
  start: RangeDay | null;
  end: RangeDay | null;
  /** Each tapped day with its kind: the first tap starts a range, the next one on or after it ends it. */
  onDateChange: (day: Dayjs, kind: PickKind) => void;
}

const dayText = (day: RangeDay | null) => (day === null ? null : inZone(day).format('YYYY-MM-DD'));

type Marks = Record<
  string,
  { startingDay?: boolean; endingDay?: boolean; color: string; textColor: string }
>;

function periodMarks(start: string | null, end: string | null): Marks {
  const marks: Marks = {};
  if (!start) return marks;
  const mark = { color: appColors.primary, textColor: '#fff' };
  if (!end || end < start) {
    marks[start] = { ...mark, startingDay: true, endingDay: true };
    return marks;
  }
  let day = inZone(start);
  const last = inZone(end);
  while (!day.isAfter(last, 'day')) {
    const key = day.format('YYYY-MM-DD');
    marks[key] = { ...mark, startingDay: key === start, endingDay: key === end };
    day = day.add(1, 'day');
  }
  return marks;
}

// A start is the beginning of its day and an end the last moment of its day, so
// claims of both edge days stay inside the picked range.
export function RangeCalendar({ start, end, onDateChange }: RangeCalendarProps) {
  const from = dayText(start);
  const to = dayText(end);
  const marked = useMemo(() => periodMarks(from, to), [from, to]);
  const onDayPress = (date: DateData) => {
    const picked = date.dateString;
    if (from && !to && picked >= from) {
      onDateChange(inZone(picked).endOf('day'), 'END_DATE');
    } else {
      onDateChange(inZone(picked), 'START_DATE');
    }
  };
  return (
    <Calendar
      current={to ?? from ?? undefined}
      markingType="period"
      markedDates={marked}
      onDayPress={onDayPress}
      enableSwipeMonths
      theme={{ arrowColor: appColors.primary, todayTextColor: appColors.primary }}
    />
  );
}
