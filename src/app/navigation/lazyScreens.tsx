// The signed-in part of the app (AppContainer) is fetched at the sign-in, so the
// first bundle holds only what the sign-in screen needs. Inside it, libraries that only
// some screens use are fetched when first needed: the map library (mapScreens),
// the world basemap and the calendar (ui/Calendar).
//
// The web build loads code that two fetched pieces share together with the first
// bundle. So a piece fetched inside the signed-in part holds a library alone and
// none of the app's own modules, which the signed-in part holds already.
import React, { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
