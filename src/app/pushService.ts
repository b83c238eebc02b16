// The one push-service client of the process, over the local back end's channel.
import { loadCloudAuth, settings, whenCloudAuthLoaded } from '../backend/core';
import { createSocketPushClient } from '../platform/pushClient';
import { linkInbox } from './navigation/linkInbox';

function pushSocketUrl(restBaseUrl: string): string {
  return `${restBaseUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}/push`;
}

export const pushClient = createSocketPushClient({
  url: pushSocketUrl(settings.restBaseUrl),
  idToken: async () => {
    const { auth } = await loadCloudAuth();
    // At start the persisted sign-in is restored asynchronously.
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  },
  // Nobody signs in before the authentication has loaded, so it is watched from then on.
  watchSignIn: (listener) => {
    let detach = () => {};
    const cancel = whenCloudAuthLoaded((cloud) => {
      detach = cloud.onAuthStateChanged(cloud.auth, (user) => listener(user?.uid ?? null));
    });
    return () => {
      cancel();
      detach();
    };
  },
  openLaunchUrl: (url, recipientAdminID) => linkInbox.offer({ url, adminID: recipientAdminID }),
});
