// In the browser nothing below the root uses the native gesture system (the drawer
// slides with CSS transitions, the stacks use their plain fallback), so a plain view
// stands in for its root and the gesture library, with the animation library it
// pulls in, stays out of the web build.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
