/*
 * Exercises saving and reading the administrator record against AsyncStorage: the round trip,
 * replacement, failures answered as result records, and text beyond ASCII. Several tests look at
 * the stored item directly as well as through GetAdminDetails, which separates what was written
 * from what the read answers. Storage is emptied before each test, so each one sets up the record
 * it needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ADMIN_DETAILS_KEY,
  GetAdminDetails,
  SaveAdminData,
  type AdminDetails,
} from './AdminStorage';

const first: AdminDetails = {
  firebaseCustomToken: 'custom-1',
  adminID: 7,
  companyID: 3,
  firstname: 'Asha',
  lastname: 'Rao',
  designation: 'Manager',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Removes the spies on setItem and getItem, so a failure set up in one test cannot reach the
  // next.
  jest.restoreAllMocks();
});

describe('AdminStorage', () => {
  it('answers success with null on a device where nothing was stored', async () => {
    await expect(GetAdminDetails()).resolves.toEqual({ status: 'success', adminDetails: null });
  });

  it('gives back exactly the JSON text that was saved, unparsed', async () => {
    await expect(SaveAdminData(first)).resolves.toEqual({ status: 'success' });
    const read = await GetAdminDetails();
    expect(read).toEqual({ status: 'success', adminDetails: JSON.stringify(first) });
    // Equality with plain JSON.stringify holds because this record is all ASCII, which the
    // escaping leaves unchanged.
    expect(await AsyncStorage.getItem(ADMIN_DETAILS_KEY)).toBe(JSON.stringify(first));
  });

  it('replaces the whole record on a second save', async () => {
    await SaveAdminData(first);
    // This record lacks the names and companyID of the first, so a save that merged the two would
    // fail the comparison.
    const second: AdminDetails = { firebaseCustomToken: 'custom-2', adminID: 8 };
    await SaveAdminData(second);
    const read = await GetAdminDetails();
    // The status check narrows the union before adminDetails is read; an error result makes the
    // expression false, which fails the comparison.
    expect(read.status === 'success' && JSON.parse(read.adminDetails ?? '')).toEqual(second);
  });

  it.each([
    [
      'a failed write',
      () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full')),
      () => SaveAdminData(first),
    ],
    [
      'a failed read',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full')),
      () => GetAdminDetails(),
    ],
  ])('answers the error record on %s instead of throwing', async (_name, fail, call) => {
    // The spy is installed here, not in the table, because beforeEach would already have restored
    // it. It rejects one call only.
    fail();
    await expect(call()).resolves.toEqual({ status: 'error', error: new Error('disk full') });
  });

  it('answers the error record for a record that cannot be written as JSON', async () => {
    const circular: AdminDetails = { firebaseCustomToken: 't', adminID: 1 };
    // JSON.stringify throws on a cycle before setItem is reached, so the test expects an error
    // result and an empty store.
    circular.self = circular;
    const result = await SaveAdminData(circular);
    expect(result.status).toBe('error');
    expect(await AsyncStorage.getItem(ADMIN_DETAILS_KEY)).toBeNull();
  });

  describe('a record with characters beyond ASCII', () => {
    // Returns a function, so that toThrow can call it; the Headers constructor rejects characters
    // beyond Latin-1.
    const sendable = (text: string) => () => new Headers({ adminDetails: text });

    it.each([
      ['Devanagari names', { firstname: 'सुनीता', companyName: 'सह्याद्री डिस्ट्रिब्युटर्स' }],
      ['Latin-1 accents', { firstname: 'José', lastname: 'Müller' }],
      ['a character outside the basic plane', { designation: 'Head 🚚' }],
    ])('is stored as ASCII JSON that a header can carry: %s', async (_name, fields) => {
      const record: AdminDetails = { firebaseCustomToken: 't', adminID: 9, ...fields };
      await SaveAdminData(record);
      const stored = (await AsyncStorage.getItem(ADMIN_DETAILS_KEY)) ?? '';
      expect(stored).toMatch(/^[\x20-\x7e]+$/);
      expect(JSON.parse(stored)).toEqual(record);
      await expect(GetAdminDetails()).resolves.toEqual({ status: 'success', adminDetails: stored });
      expect(sendable(stored)).not.toThrow();
    });

    it('written raw by an earlier version is answered escaped, as the same record', async () => {
      const raw = JSON.stringify({ firebaseCustomToken: 't', adminID: 9, firstname: 'सुनीता' });
      // Writes past SaveAdminData, so the stored text keeps its raw characters and only the read
      // can escape them.
      await AsyncStorage.setItem(ADMIN_DETAILS_KEY, raw);
      // Shows that the raw text really is refused, which gives the final check its meaning.
      expect(sendable(raw)).toThrow();
      const read = await GetAdminDetails();
      const text = read.status === 'success' ? (read.adminDetails ?? '') : '';
      expect(text).toMatch(/^[\x20-\x7e]+$/);
      expect(JSON.parse(text)).toEqual(JSON.parse(raw));
      expect(sendable(text)).not.toThrow();
    });
  });
});
