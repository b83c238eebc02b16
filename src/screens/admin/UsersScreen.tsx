import React from 'react';

import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';

export default function UsersScreen({ navigation }: { navigation: HeaderNavigation }) {
  return <HeaderScreen title="USERS" navigation={navigation} />;
}
