// The signed-in administrator's record, kept in device storage so that every later
// REST call can send it and it survives restarts. Both functions answer with a
// result record; a storage failure is reported there, never thrown.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The administrator record as the sign-in reply gives it; stored and sent back whole. */
export interface AdminDetails {
  firebaseCustomToken: string;
  adminID: string | number;
  companyID?: string | number;
  firstname?: string;
  lastname?: string;
  [field: string]: unknown;
}

export const ADMIN_DETAILS_KEY = 'adminDetails';

export type SaveAdminResult = { status: 'success' } | { status: 'error'; error: unknown };

export type GetAdminResult =
  { status: 'success'; adminDetails: string | null } | { status: 'error'; error: unknown };

/**
 * The record's JSON text travels as a request header, and a header carries no
 * character beyond Latin-1 (a name in Devanagari would make every call fail before
 * it is sent). Every character outside ASCII is therefore written as its \uXXXX
 * escape: the text still parses to the same record and the header is the stored
 * text itself.
 */
export function asciiJson(jsonText: string): string {
  return jsonText.replace(
    /[\u0080-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export async function SaveAdminData(adminDetails: AdminDetails): Promise<SaveAdminResult> {
  try {
    // Inside the try: a record that cannot be turned into JSON is a failed write too.
    await AsyncStorage.setItem(ADMIN_DETAILS_KEY, asciiJson(JSON.stringify(adminDetails)));
    return { status: 'success' };
  } catch (error) {
    return { status: 'error', error };
  }
}

/** The stored JSON text as it was written (not parsed), or null when nothing is stored. */
export async function GetAdminDetails(): Promise<GetAdminResult> {
  try {
    const adminDetails = await AsyncStorage.getItem(ADMIN_DETAILS_KEY);
    // A record written before the escaping holds raw characters; it is answered in
    // the escaped form, which parses to the same record and can be sent. The stored
    // value is left alone: a sign-in may be writing a new one at this moment.
    return {
      status: 'success',
      adminDetails: adminDetails === null ? null : asciiJson(adminDetails),
    };
  } catch (error) {
    return { status: 'error', error };
  }
}

export const AdminStorage = { SaveAdminData, GetAdminDetails };
