import React from 'react';

import { HeaderScreen } from '../../ui/HeaderScreen';
import type { HeaderNavigation } from '../../ui/ScreenHeader';

export default function ExpenseScreen({ navigation }: { navigation: HeaderNavigation }) {
  return <HeaderScreen title="Expense" navigation={navigation} />;
}
