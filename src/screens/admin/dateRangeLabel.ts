import dayjs, { type Dayjs } from 'dayjs';

import { inZone } from '../../ui/DateHelper';

export type RangeDay = string | Dayjs | Date | number;

// The day of the zone at midnight, read as UTC, so month arithmetic is done on the
// zone's own calendar without any summer-time shift getting in. Only the day
// counts: the calendar hands over a picked end day as 23:59 of that day.
function zoneDay(day: RangeDay): Dayjs {
  return dayjs.utc(inZone(day).format('YYYY-MM-DD'));
}

/** The text of a request list's date-range button: months for a span of more than one month, days otherwise. */
export function dateRangeLabel(start: RangeDay, end?: RangeDay | null): string {
  const from = zoneDay(start);
  if (end === undefined || end === null) return `${from.format('DD-MM')} : `;
  const to = zoneDay(end);
  if (to.diff(from, 'month', true) > 1) return `${from.format('MM/YY')} : ${to.format('MM/YY')}`;
  return `${from.format('DD-MM')} : ${to.format('DD-MM')}`;
}
