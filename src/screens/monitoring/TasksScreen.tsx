import React from 'react';

import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';

export default function TasksScreen({ navigation }: { navigation: HeaderNavigation }) {
  return <HeaderScreen title="Tasks" navigation={navigation} />;
}
