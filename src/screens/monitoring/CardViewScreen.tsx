import React from 'react';

import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';

export default function CardViewScreen({ navigation }: { navigation: HeaderNavigation }) {
  return <HeaderScreen title="Card View" navigation={navigation} />;
}
