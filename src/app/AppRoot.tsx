import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/GestureRoot';
import { watchIncomingLinks } from '../platform/incomingLinks';
import { NotificationTray } from '../platform/NotificationTray';
import { appTheme } from '../ui/appTheme';
import { ErrorBoundary } from './ErrorBoundary';
import AppContainer from './navigation/AppContainer';
import { AuthSwitchProvider } from './navigation/authSwitch';
import { linkInbox } from './navigation/linkInbox';
import PushNotificationWrapper from './PushNotificationWrapper';
import { pushClient } from './pushService';

// From the first moment on, so the link that started the app waits for the sign-in.
watchIncomingLinks((url) => linkInbox.offer({ url, adminID: null }));

// From the outside in: the last-resort error boundary, the theme (its portal hosts
// dialogs and snackbars), the push wrapper, the safe-area and gesture roots of the
// UI platform, and the switch between sign-in and the drawer. The store and the
// navigation container come with the signed-in part (SignedInApp).
export default function AppRoot() {
  return (
    <ErrorBoundary text="The app ran into a problem.">
      <PaperProvider theme={appTheme}>
        <PushNotificationWrapper>
          <SafeAreaProvider>
            <GestureRoot style={styles.root}>
              <AuthSwitchProvider>
                <AppContainer />
              </AuthSwitchProvider>
              <NotificationTray client={pushClient} />
              <AlertHost />
            </GestureRoot>
          </SafeAreaProvider>
        </PushNotificationWrapper>
      </PaperProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
