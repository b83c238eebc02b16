import * as z from 'zod/mini';

import {
  decodeWith,
  listOf,
  listOrEmpty,
  optionalId,
  optionalText,
  wireId,
  wireText,
} from './wireDecoders';

const user = z.looseObject({
  employeeID: wireId,
  firstName: optionalText,
  lastName: optionalText,
  profileID: optionalId,
  parentAdminID: optionalId,
  userID: optionalId,
  modelNumber: optionalText,
});

const profile = z.object({ profileID: wireId, profileName: wireText });
const admin = z.object({ adminID: wireId, firstname: optionalText, lastname: optionalText });

/** The user list is required; profiles and managers that are missing read as none. */
const usersResponse = z.looseObject({
  users: listOf(user),
  profiles: listOrEmpty(profile),
  admins: listOrEmpty(admin),
});

export type DecodedUsersResponse = z.output<typeof usersResponse>;

/** The user-list reply (both spellings of its path answer the same record). */
export function decodeUsersResponse(data: unknown): DecodedUsersResponse {
  return decodeWith(usersResponse, data, 'user list');
}
