// The calendar component with the app's own idea of today. The library marks
// (and, ahead of its own date limits, keeps pickable) the day that its date
// library calls today, which is the phone's date; the app's today is the date in
// the default zone, a day apart for hours every evening or morning.
import Calendar from 'react-native-calendars/src/calendar';
import XDate from 'xdate';

import { getCurrentDate } from './DateHelper';

XDate.today = () => {
  const [year, month, day] = getCurrentDate().split('-').map(Number);
  return new XDate(year, month - 1, day);
};

export default Calendar;
