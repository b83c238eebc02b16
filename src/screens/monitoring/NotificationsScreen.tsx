import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { HeaderNavigation } from '../../ui/ScreenHeader';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function NotificationsScreen({ navigation }: { navigation: HeaderNavigation }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Notifications" navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
