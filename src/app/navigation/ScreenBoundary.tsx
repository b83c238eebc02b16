import React, { type ReactNode } from 'react';

import { ScreenHeader, type HeaderNavigation } from '../../ui/ScreenHeader';
import { ErrorBoundary } from '../ErrorBoundary';
import { drawerTitles, type DrawerParams } from './routes';

/**
 * The boundary around one drawer screen. Its error state keeps the screen's
 * header, so the drawer and the bell stay within reach while the other screens
 * go on as they were.
 */
export function ScreenBoundary(props: {
  route: { name: string };
  navigation: HeaderNavigation;
  children?: ReactNode;
}) {
  const title = drawerTitles[props.route.name as keyof DrawerParams] ?? props.route.name;
  return (
    <ErrorBoundary frame={<ScreenHeader title={title} navigation={props.navigation} />}>
      {props.children}
    </ErrorBoundary>
  );
}
