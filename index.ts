// Start-up, in this order: the cloud SDK, the store, the default time zone, the
// sign-in screen's modules, the error reporter, then the navigation tree and the
// root. The signed-in screens' modules are fetched after sign-in (lazyScreens).
import './src/backend/cloud';
import './src/store/store';
import './src/ui/DateHelper';

import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { AppRecord } from './src/app/AppRecord';
import { installErrorReporter } from './src/app/errorReporter';
import AppRoot from './src/app/AppRoot';

installErrorReporter();

AppRegistry.registerComponent(AppRecord.name, () => AppRoot);
// Expo's own entry name, under which its native shells and the web build start the root.
registerRootComponent(AppRoot);
