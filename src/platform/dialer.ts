// The phone dialer, reached by opening a dialer URL. React Native's `Linking`
// serves every build: react-native-web hands a "tel:" URL to the browser's own
// handler (the phone app on a mobile browser) instead of opening a tab.
import { Linking, Platform } from 'react-native';

/** What the app needs of the platform to dial: can the URL be opened, open it. */
export interface Dialer {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const linkingDialer: Dialer = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

/**
 * The URL scheme that brings up the dialer. iOS asks before it dials with
 * "telprompt:"; Android dials from "tel:", and so do browsers, which know no
 * "telprompt:" scheme and would open it as an empty tab.
 */
export function dialerPrefix(os: string = Platform.OS): string {
  return os === 'android' || os === 'web' ? 'tel:' : 'telprompt:';
}

/**
 * Opens the dialer with `number` as it stands. A number the platform cannot
 * open leaves everything as it was; errors go to the console only.
 */
export async function callNumber(
  number: string,
  dialer: Dialer = linkingDialer,
  os: string = Platform.OS,
): Promise<void> {
  const url = dialerPrefix(os) + number;
  try {
    if (await dialer.canOpen(url)) {
      await dialer.open(url);
    }
  } catch (error) {
    console.log('err in opening the dialer...', error);
  }
}
