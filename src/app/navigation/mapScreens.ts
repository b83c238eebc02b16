export { default as MapViewScreen } from '../../screens/monitoring/MapViewScreen';
export { default as DayTimelineScreen } from '../../screens/monitoring/DayTimelineScreen';
