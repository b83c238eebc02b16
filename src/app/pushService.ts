// The one push-service client of the process, over the local back end's channel.
import { onAuthStateChanged } from 'firebase/auth';

import { auth, settings } from '../backend/core';
import { createSocketPushClient } from '../platform/pushClient';
import { linkInbox } from './navigation/linkInbox';

function pushSocketUrl(restBaseUrl: string): string {
  return `${restBaseUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}/push`;
}

export const pushClient = createSocketPushClient({
  url: pushSocketUrl(settings.restBaseUrl),
  idToken: async () => {
    // At start the persisted sign-in is restored asynchronously.
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  },
  watchSignIn: (listener) => onAuthStateChanged(auth, (user) => listener(user?.uid ?? null)),
  openLaunchUrl: (url, recipientAdminID) => linkInbox.offer({ url, adminID: recipientAdminID }),
});
