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
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A round yellow button holding one material glyph. */
export function RoundIconButton({
  name,
  onPress,
  color = '#555',
  size = 20,
  style,
  accessibilityLabel,
}: RoundIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <MaterialIcons name={name} size={size} color={color} />
    </Pressable>
  );
}

export interface CaptionedIconButtonProps {
  name: MaterialGlyph;
  caption: string;
  onPress: () => void;
  /** The column that holds the circle and its caption. */
  style?: StyleProp<ViewStyle>;
  captionStyle?: StyleProp<TextStyle>;
}

/**
 * The round yellow button with its caption underneath. The caption is part of the
 * button, so a tap on the words acts as a tap on the circle does; the button is
 * announced by its caption.
 */
export function CaptionedIconButton({
  name,
  caption,
  onPress,
  style,
  captionStyle,
}: CaptionedIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      hitSlop={6}
      style={style}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.button, pressed && styles.pressed]}>
            <MaterialIcons name={name} size={20} color="#555" />
          </View>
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
