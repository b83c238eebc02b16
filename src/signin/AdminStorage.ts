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

export async function SaveAdminData(adminDetails: AdminDetails): Promise<SaveAdminResult> {
  try {
    // Inside the try: a record that cannot be turned into JSON is a failed write too.
    await AsyncStorage.setItem(ADMIN_DETAILS_KEY, JSON.stringify(adminDetails));
    return { status: 'success' };
  } catch (error) {
    return { status: 'error', error };
  }
}

/** The stored JSON text as it was written (not parsed), or null when nothing is stored. */
export async function GetAdminDetails(): Promise<GetAdminResult> {
  try {
    const adminDetails = await AsyncStorage.getItem(ADMIN_DETAILS_KEY);
    return { status: 'success', adminDetails: adminDetails ?? null };
  } catch (error) {
    return { status: 'error', error };
  }
}

export const AdminStorage = { SaveAdminData, GetAdminDetails };
