import React from 'react';

import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';

export default function NotificationsScreen({ navigation }: { navigation: HeaderNavigation }) {
  return <HeaderScreen title="Notifications" navigation={navigation} />;
}
