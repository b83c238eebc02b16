// The react-native build of the auth SDK exports this, but the package's "types"
// entry (which TypeScript follows) describes the browser build only.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
