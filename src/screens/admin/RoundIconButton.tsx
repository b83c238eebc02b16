import { MaterialIcons } from '@expo/vector-icons';
import React, { type ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appColors } from '../../ui/appTheme';

export type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

export interface RoundIconButtonProps {
  name: MaterialGlyph;
  onPress: () => void;
  color?: string;
  size?: number;
  /** The button's own box: the circle, or the column of circle and caption. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * Words under the circle. They are part of the button, so a tap on them acts as a
   * tap on the circle does, and the button is announced by them.
   */
  caption?: string;
  captionStyle?: StyleProp<TextStyle>;
}

/** A round yellow button holding one material glyph, optionally with its caption below. */
export function RoundIconButton({
  name,
  onPress,
  color = '#555',
  size = 20,
  style,
  accessibilityLabel,
  caption,
  captionStyle,
}: RoundIconButtonProps) {
  const glyph = <MaterialIcons name={name} size={size} color={color} />;
  if (caption === undefined)
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      >
        {glyph}
      </Pressable>
    );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? caption}
      hitSlop={6}
      style={style}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.button, pressed && styles.pressed]}>{glyph}</View>
          <Text style={captionStyle}>{caption}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: appColors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
});
