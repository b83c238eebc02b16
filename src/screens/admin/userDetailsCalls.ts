// The three user changes of the details screen. They carry the administrator
// record that was sent with the user-list load and the signed-in user's current
// token: the token of the list load expires within the hour, while the screen may
// stay open much longer.
import { auth, restClient, takeIdToken } from '../../backend';
import type { Id } from '../../store/types';

export const EDIT_USER_PATH = '/protectedEndPoints/editUserDetails';
export const RESET_DEVICE_PATH = '/protectedEndPoints/resetDevice';
export const DELETE_USER_PATH = '/protectedEndPoints/deleteUser';

export interface KeptCredentials {
  adminDetails: string;
}

export interface UserEdit {
  firstName: string;
  lastName: string;
  profileID?: Id;
  parentAdminID?: Id;
  employeeID: Id;
  userID?: Id;
}

// The cloud client answers a token it still holds, and refreshes it itself once
// it has run out, so no refresh is forced.
const withHeaders = async ({ adminDetails }: KeptCredentials) => ({
  headers: { token: await takeIdToken(auth), adminDetails },
});

export async function postUserEdit(edit: UserEdit, kept: KeptCredentials) {
  // The back end reads the fields in this order; names go as typed, empty ones too.
  const { firstName, lastName, profileID, parentAdminID, employeeID, userID } = edit;
  return restClient.post(
    EDIT_USER_PATH,
    { firstName, lastName, profileID, parentAdminID, employeeID, userID },
    await withHeaders(kept),
  );
}

export async function postDeviceReset(employeeID: Id, kept: KeptCredentials) {
  return restClient.post(RESET_DEVICE_PATH, { employeeID }, await withHeaders(kept));
}

export async function postUserDelete(employeeID: Id, kept: KeptCredentials) {
  return restClient.post(DELETE_USER_PATH, { employeeID }, await withHeaders(kept));
}

/** The HTTP client's own text of a failure. */
export function clientErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Request failed';
}

/** What a refused delete shows: the back end's `message` when its reply has one. */
export function deleteErrorText(error: unknown): string {
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : clientErrorText(error);
}
