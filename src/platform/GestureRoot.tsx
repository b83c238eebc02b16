// The root view that the gesture system of the phone builds needs above every
// touchable that uses it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
