import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader, type HeaderNavigation } from './ScreenHeader';

/** A drawer screen's frame: its header bar over a white page. */
export function HeaderScreen(props: {
  title: string;
  navigation: HeaderNavigation;
  children?: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={props.title} navigation={props.navigation} />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
