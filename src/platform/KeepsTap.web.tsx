import React, { type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// In the browser a pressable answers the click that bubbles up to it, so a click
// in an input would press the card around it; the click ends here instead.
const stopClick = {
  onClick: (event: { stopPropagation: () => void }) => event.stopPropagation(),
} as ViewProps;

/** Keeps a click on the control inside from reaching a pressable that holds it. */
export function KeepsTap({ children }: { children: ReactNode }) {
  return <View {...stopClick}>{children}</View>;
}
