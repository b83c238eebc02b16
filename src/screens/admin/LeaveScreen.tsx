import React from 'react';

import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';

export default function LeaveScreen({ navigation }: { navigation: HeaderNavigation }) {
  return <HeaderScreen title="Leave" navigation={navigation} />;
}
