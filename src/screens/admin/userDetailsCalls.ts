// The three user changes of the details screen. They carry the token and the
// administrator record that were sent with the user-list load: the screen takes
// no fresh token of its own.
import { restClient } from '../../backend';
import type { Id } from '../../store/types';

export const EDIT_USER_PATH = '/protectedEndPoints/editUserDetails';
export const RESET_DEVICE_PATH = '/protectedEndPoints/resetDevice';
export const DELETE_USER_PATH = '/protectedEndPoints/deleteUser';

export interface KeptCredentials {
  token: string;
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

const withHeaders = ({ token, adminDetails }: KeptCredentials) => ({
  headers: { token, adminDetails },
});

export function postUserEdit(edit: UserEdit, kept: KeptCredentials) {
  // The back end reads the fields in this order; names go as typed, empty ones too.
  const { firstName, lastName, profileID, parentAdminID, employeeID, userID } = edit;
  return restClient.post(
    EDIT_USER_PATH,
    { firstName, lastName, profileID, parentAdminID, employeeID, userID },
    withHeaders(kept),
  );
}

export function postDeviceReset(employeeID: Id, kept: KeptCredentials) {
  return restClient.post(RESET_DEVICE_PATH, { employeeID }, withHeaders(kept));
}

export function postUserDelete(employeeID: Id, kept: KeptCredentials) {
  return restClient.post(DELETE_USER_PATH, { employeeID }, withHeaders(kept));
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
