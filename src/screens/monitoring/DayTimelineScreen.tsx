import React from 'react';

import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';

export default function DayTimelineScreen({ navigation }: { navigation: HeaderNavigation }) {
  return <HeaderScreen title="Wayloom" navigation={navigation} />;
}
