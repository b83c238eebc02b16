import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/GestureRoot';
import { watchIncomingLinks } from '../platform/incomingLinks';
import { NotificationTray } from '../platform/NotificationTray';
import { store } from '../store/store';
import { appTheme } from '../ui/appTheme';
import { ErrorBoundary } from './ErrorBoundary';
import AppContainer from './navigation/AppContainer';
import { AuthSwitchProvider } from './navigation/authSwitch';
import { linkInbox } from './navigation/linkInbox';
import PushNotificationWrapper from './PushNotificationWrapper';
import { pushClient } from './pushService';

// From the first moment on, so the link that started the app waits for the sign-in.
watchIncomingLinks((url) => linkInbox.offer({ url, adminID: null }));

// From the outside in: the last-resort error boundary, store, theme (its portal hosts dialogs and snackbars),
// the push wrapper, the safe-area and gesture roots of the UI platform, the
// switch between sign-in and the drawer, and the navigation container.
export default function AppRoot() {
  return (
    <ErrorBoundary text="The app ran into a problem.">
      <Provider store={store}>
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
      </Provider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
