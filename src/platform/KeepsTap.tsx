import React, { type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Keeps a tap on the control inside (an input, a button, also a disabled one)
 * from reaching a pressable that holds it. The control still takes the tap first
 * when it responds to it.
 */
export function KeepsTap({ children }: { children: ReactNode }) {
  return <View onStartShouldSetResponder={() => true}>{children}</View>;
}
