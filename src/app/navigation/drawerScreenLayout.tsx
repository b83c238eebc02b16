import React, { type ReactElement } from 'react';

import type { HeaderNavigation } from '../../ui/ScreenHeader';
import { FreezeWhenBlurred } from './FreezeWhenBlurred';
import { ScreenBoundary } from './ScreenBoundary';

type Navigation = HeaderNavigation & Parameters<typeof FreezeWhenBlurred>[0]['navigation'];

/**
 * What holds each drawer screen: its own error boundary, and inside it the
 * freeze, so a screen that is not in front does not render on live data.
 */
export function drawerScreenLayout({
  children,
  route,
  navigation,
}: {
  children: ReactElement;
  route: { name: string };
  navigation: Navigation;
}) {
  return (
    <ScreenBoundary route={route} navigation={navigation}>
      <FreezeWhenBlurred navigation={navigation}>{children}</FreezeWhenBlurred>
    </ScreenBoundary>
  );
}
