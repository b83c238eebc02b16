// The two screens with a map show once the map library has arrived (it is
// fetched the first time one of them opens); their own code comes with the
// signed-in part.
import { loadMapLibrary } from '../../platform/mapLibrary';
import DayTimelineView from '../../screens/monitoring/DayTimelineScreen';
import MapViewView from '../../screens/monitoring/MapViewScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';
import { deferred } from './lazyScreens';

type ScreenProps = { navigation: HeaderNavigation };

export const MapViewScreen = deferred<ScreenProps>(() =>
  loadMapLibrary().then(() => ({ default: MapViewView })),
);
export const DayTimelineScreen = deferred<ScreenProps>(() =>
  loadMapLibrary().then(() => ({ default: DayTimelineView })),
);
