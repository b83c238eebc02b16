// The map components as the screens use them. On the phones the native map is
// part of the app's one bundle, so there is nothing to fetch first.
export { MapMarker, MapPinLayer, MapPolyline, MapView } from './MapView';
export type * from './mapViewTypes';

export function loadMapLibrary(): Promise<void> {
  return Promise.resolve();
}
