import { Ionicons } from '@expo/vector-icons';
import { DrawerActions } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from './appTheme';

/**
 * What the header needs of a screen's navigation handle. The drawer action
 * bubbles up from a stack inside the drawer, so every drawer screen can pass its own.
 */
export interface HeaderNavigation {
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
  navigate: (route: 'Notifications') => void;
}

export interface ScreenHeaderProps {
  title: string;
  navigation: HeaderNavigation;
  hideIcon?: boolean;
}

export function ScreenHeader({ title, navigation, hideIcon }: ScreenHeaderProps) {
  const openDrawer = () => navigation.dispatch(DrawerActions.openDrawer());
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Pressable
        onPress={openDrawer}
        accessibilityLabel="Open menu"
        hitSlop={8}
        style={styles.icon}
      >
        <Ionicons name="menu" size={24} color="#fff" />
      </Pressable>
      <Pressable onPress={openDrawer} style={styles.titleBox}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      {hideIcon ? null : (
        <Pressable
          onPress={() => navigation.navigate('Notifications')}
          accessibilityLabel="Notifications"
          hitSlop={8}
          style={styles.icon}
        >
          <Ionicons name="notifications" size={24} color="#fff" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: appColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  icon: { padding: 4 },
  titleBox: { flex: 1, marginHorizontal: 12 },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
});

/** The header title's text, which the stack headers draw in too so every bar reads alike. */
export const headerTitleText = styles.title;
