import React from 'react';
import {
  StyleSheet,
  TextInput,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { appColors } from './appTheme';

export interface SearchBoxProps {
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
}

// Holds no text of its own: the screen keeps the value and passes it back.
export function SearchBox({ placeholder = '', value, onChangeText, style }: SearchBoxProps) {
  const { width } = useWindowDimensions();
  return (
    <TextInput
      accessibilityLabel={placeholder || 'Search'}
      placeholder={placeholder}
      placeholderTextColor="#888"
      value={value}
      onChangeText={onChangeText}
      autoCorrect={false}
      autoCapitalize="none"
      style={[
        styles.box,
        { width: width * 0.96, margin: width * 0.02, paddingLeft: width * 0.03 },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 45,
    // An input shrinks in a column that the window bounds, unlike a view.
    flexShrink: 0,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    backgroundColor: '#fff',
    fontWeight: 'bold',
  },
});
