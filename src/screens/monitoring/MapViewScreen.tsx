import React from 'react';

import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';

export default function MapViewScreen({ navigation }: { navigation: HeaderNavigation }) {
  return <HeaderScreen title="Map View" navigation={navigation} />;
}
