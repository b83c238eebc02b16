// Start-up, in this order: the cloud SDK, the sign-in screen's modules, the error
// reporter, then the root. The store, the default time zone and the navigation tree
// come with the signed-in part of the app, fetched at the sign-in (SignedInApp).
import './src/backend/cloud';

import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { AppRecord } from './src/app/AppRecord';
import { installErrorReporter } from './src/app/errorReporter';
import AppRoot from './src/app/AppRoot';

installErrorReporter();

AppRegistry.registerComponent(AppRecord.name, () => AppRoot);
// Expo's own entry name, under which its native shells and the web build start the root.
registerRootComponent(AppRoot);
