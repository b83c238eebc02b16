import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { HeaderNavigation } from '../../ui/ScreenHeader';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function CardViewScreen({ navigation }: { navigation: HeaderNavigation }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Card View" navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
