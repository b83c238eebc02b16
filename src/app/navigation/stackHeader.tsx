import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Text } from 'react-native';

import { appColors } from '../../ui/appTheme';
import { headerTitleText } from '../../ui/ScreenHeader';

// The navigator's own title takes the navigation theme's font; drawn as the drawer
// screens' titles are, the stack headers ("Task Details", "User Details") read as
// the same bar.
function StackHeaderTitle({ children }: { children: string }) {
  return (
    <Text style={headerTitleText} numberOfLines={1} accessibilityRole="header">
      {children}
    </Text>
  );
}

export const stackHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: appColors.primary },
  headerTintColor: '#fff',
  headerTitle: StackHeaderTitle,
};
