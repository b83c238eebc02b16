// The two screens with a map; their own code comes with the signed-in part, the
// map library is fetched the first time one of them opens. The live map shows at
// once and draws its map when the library arrives, so its pins do not wait for a
// suspended screen's reveal; the day timeline shows once the library is in.
import { loadMapLibrary } from '../../platform/mapLibrary';
import DayTimelineView from '../../screens/monitoring/DayTimelineScreen';
import MapViewView from '../../screens/monitoring/MapViewScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';
import { deferred } from './lazyScreens';

type ScreenProps = { navigation: HeaderNavigation };

export const MapViewScreen = MapViewView;
export const DayTimelineScreen = deferred<ScreenProps>(() =>
  loadMapLibrary().then(() => ({ default: DayTimelineView })),
);
