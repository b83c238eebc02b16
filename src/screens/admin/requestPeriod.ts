import dayjs from 'dayjs';

import { getCurrentDate } from '../../ui/DateHelper';

export interface RequestPeriod {
  /** The same day one calendar year before `to` ("YYYY-MM-DD"; 29 February gives 28 February). */
  from: string;
  /** Today in the app's zone. */
  to: string;
  year: string;
}

export function yearBefore(day: string): string {
  return dayjs.utc(day).subtract(1, 'year').format('YYYY-MM-DD');
}

export function requestPeriod(today: string = getCurrentDate()): RequestPeriod {
  return { from: yearBefore(today), to: today, year: today.slice(0, 4) };
}
