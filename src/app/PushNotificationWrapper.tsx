import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, type ReactNode } from 'react';

import { settings } from '../backend/settings';
import type {
  DeviceIds,
  OpenedNotification,
  PushClient,
  ReceivedNotification,
} from '../platform/pushClient';
import { GetAdminDetails } from '../signin/AdminStorage';
import {
  ONE_SIGNAL_FOR_EXPENSE,
  ONE_SIGNAL_FOR_LEAVE,
  SAVE_ONE_SIGNAL_DATA,
} from '../store/actionTypes';
import type { AppDispatch } from '../store/store';
import { parseLaunchUrl } from './launchUrl';
import { linkInbox } from './navigation/linkInbox';
import { pushClient } from './pushService';
import { dispatchToStore } from './storeHandoff';

export const EXPENSE_NOTIFICATION_KEY = 'asyncStorageDataFromOneSignalForExpenseForExpense';
export const LEAVE_NOTIFICATION_KEY = 'asyncStorageDataFromOneSignalForLeave';
// Whom the kept notification was for: the two keys outlive a Logout and a restart,
// and the next administrator to sign in must not be shown another one's request.
export const NOTIFIED_ADMIN_KEY = 'openedNotificationAdminID';

interface Deps {
  dispatch: AppDispatch;
  client: PushClient;
  storage: Pick<typeof AsyncStorage, 'setItem' | 'removeItem'>;
  getAdminDetails: typeof GetAdminDetails;
  /** The administrator signed in now, or null while nobody is. */
  signedIn: () => string | null;
}

/**
 * Drops what an opened notification left for the request lists, when it turns
 * out to be addressed to an administrator other than the one who signed in.
 */
export async function forgetOpenedNotification(
  dispatch: AppDispatch,
  storage: Pick<typeof AsyncStorage, 'removeItem'>,
): Promise<void> {
  dispatch({ type: SAVE_ONE_SIGNAL_DATA, payload: null });
  for (const key of [EXPENSE_NOTIFICATION_KEY, LEAVE_NOTIFICATION_KEY, NOTIFIED_ADMIN_KEY]) {
    await storage.removeItem(key).catch((error: unknown) => {
      console.log('could not remove the stored notification data', error);
    });
  }
}

/**
 * At a sign-in: forgets the kept notification when it was addressed to another
 * administrator.
 */
export async function settleKeptNotification(
  adminID: string,
  dispatch: AppDispatch,
  storage: Pick<typeof AsyncStorage, 'getItem' | 'removeItem'>,
): Promise<void> {
  let addressee: string | null = null;
  try {
    addressee = await storage.getItem(NOTIFIED_ADMIN_KEY);
  } catch (error) {
    console.log('could not read whom the notification was for', error);
  }
  if (addressee && addressee !== adminID) await forgetOpenedNotification(dispatch, storage);
}

export function createPushHandlers({ dispatch, client, storage, getAdminDetails, signedIn }: Deps) {
  // Notifications are handled one after the other, so the store and both keys
  // end with the one opened last even while a storage write is still pending.
  let queue: Promise<void> = Promise.resolve();

  async function handleOpened(result: OpenedNotification): Promise<void> {
    const params = parseLaunchUrl(result?.notification?.payload?.launchURL);
    if (!params) return;
    // The device may still carry the tag of the administrator signed in before:
    // their request is not shown to whoever is signed in now.
    const recipient = result.notification.recipientAdminID ?? null;
    const current = signedIn();
    if (recipient !== null && current !== null && recipient !== current) {
      console.log('a notification for another administrator was not kept');
      return;
    }
    const addressee = recipient ?? current;
    await (
      addressee === null
        ? storage.removeItem(NOTIFIED_ADMIN_KEY)
        : storage.setItem(NOTIFIED_ADMIN_KEY, addressee)
    ).catch((error: unknown) => console.log('could not keep whom the notification was for', error));
    const text = JSON.stringify(params);
    dispatch({ type: ONE_SIGNAL_FOR_EXPENSE, payload: params });
    try {
      await storage.setItem(EXPENSE_NOTIFICATION_KEY, text);
    } catch (error) {
      console.log('could not keep the opened notification', error);
      return;
    }
    dispatch({ type: ONE_SIGNAL_FOR_LEAVE, payload: params });
    await storage.setItem(LEAVE_NOTIFICATION_KEY, text).catch((error: unknown) => {
      console.log('could not keep the opened notification', error);
    });
  }

  return {
    onReceived(notification: ReceivedNotification) {
      console.log('Notification received: ', notification);
    },
    onOpened(result: OpenedNotification): Promise<void> {
      queue = queue.then(() => handleOpened(result));
      return queue;
    },
    async onIds(_ids: DeviceIds): Promise<void> {
      const stored = await getAdminDetails();
      if (stored.status !== 'success' || !stored.adminDetails) return;
      try {
        const adminID: unknown = JSON.parse(stored.adminDetails)?.adminID;
        if (adminID !== undefined && adminID !== null) client.sendTag('adminID', String(adminID));
      } catch (error) {
        console.log('stored administrator record is not readable', error);
      }
    },
  };
}

let initialised = false;

/** The app's one contact with the push service; it keeps opened notifications and never navigates. */
export default function PushNotificationWrapper({ children }: { children: ReactNode }) {
  useEffect(() => {
    const handlers = createPushHandlers({
      dispatch: dispatchToStore,
      client: pushClient,
      storage: AsyncStorage,
      getAdminDetails: GetAdminDetails,
      signedIn: linkInbox.signedIn,
    });
    const { onReceived, onOpened, onIds } = handlers;
    if (!initialised) {
      initialised = true;
      pushClient.init(settings.pushAppId);
    }
    pushClient.addEventListener('received', onReceived);
    pushClient.addEventListener('opened', onOpened);
    pushClient.addEventListener('ids', onIds);
    return () => {
      pushClient.removeEventListener('received', onReceived);
      pushClient.removeEventListener('opened', onOpened);
      pushClient.removeEventListener('ids', onIds);
    };
  }, []);
  return <>{children}</>;
}
