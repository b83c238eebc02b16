// Stands for the whole of react-native where the navigation library reaches
// through it for one export (`import * as ReactNative from 'react-native'`): on web
// that namespace import brings every export of react-native-web along, a piece
// that the calendar's list shares, which the web build would then load with the
// first bundle.
export { InteractionManager } from 'react-native';
