// The calendar component with the date library it counts its days in, fetched as
// one piece the first time a calendar opens.
export { default } from 'react-native-calendars/src/calendar';
export { default as XDate } from 'xdate';
