// Parts of the app whose code is fetched the first time they are shown: the whole
// signed-in part (the first bundle holds only what the sign-in screen needs), and
// inside it the screens that bring large libraries of their own: the live map and
// the day timeline (the map library and the world basemap) and the expense and
// leave screens. The calendar fetches its own library when it first opens
// (ui/Calendar).
//
// The web build loads code that two lazily loaded chunks share together with the
// first bundle, so a large library must be reached from one chunk only.
import React, { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SignInWait } from '../../signin/SignInBackdrop';
import type { HeaderNavigation } from '../../ui/ScreenHeader';
import { appColors } from '../../ui/appTheme';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={appColors.primary} />
    </View>
  );
}

export function deferred<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  Fallback: ComponentType = Loading,
) {
  // A lazy component keeps a failed load for good; a new one is made after a
  // failure, so that "Try again" of the error boundary fetches the code again.
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      load().catch((error: unknown) => {
        Component = fresh();
        throw error;
      }),
    );
  let Component = fresh();
  return function Deferred(props: P) {
    return (
      <Suspense fallback={<Fallback />}>
        <Component {...props} />
      </Suspense>
    );
  };
}

type ScreenProps = { navigation: HeaderNavigation };

// Right after the sign-in the wait goes on over the form's background while the
// drawer's code arrives.
export const AppDrawer = deferred<object>(() => import('./AppDrawer'), SignInWait);
// The two map screens come in one piece, so the map library belongs to one chunk
// and is not loaded with the first bundle as code that two chunks share.
export const MapViewScreen = deferred<ScreenProps>(() =>
  import('./mapScreens').then((m) => ({ default: m.MapViewScreen })),
);
export const DayTimelineScreen = deferred<ScreenProps>(() =>
  import('./mapScreens').then((m) => ({ default: m.DayTimelineScreen })),
);
export const ExpenseScreen = deferred<ScreenProps>(
  () => import('../../screens/admin/ExpenseScreen'),
);
export const LeaveScreen = deferred<ScreenProps>(() => import('../../screens/admin/LeaveScreen'));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
