import type { StackNavigationOptions } from '@react-navigation/stack';

import { appColors } from '../../ui/appTheme';

// The two stack headers that show ("Task Details", "User Details") look alike.
export const stackHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: appColors.primary },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: 'bold', color: '#fff' },
};
