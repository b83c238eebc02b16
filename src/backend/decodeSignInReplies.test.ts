/*
 * Pins down which sign-in and token test replies are rejected with a ReplyShapeError and which are
 * read leniently. Replies that are no record always throw, and an accepted sign-in must also carry
 * its token, while a refusal or an odd code still decodes.
 */
import { decodeLoginResponse, decodeTestResponse } from './decodeSignInReplies';
import { ReplyShapeError } from './wireValues';

describe('the sign-in reply', () => {
  test.each([
    ['a text', 'success'],
    ['null', null],
    ['a list', [{ status: 'success' }]],
    ['an acceptance without a record', { status: 'success' }],
    ['an acceptance whose record is a list', { status: 'success', adminDetails: [] }],
    ['an acceptance without the custom token', { status: 'success', adminDetails: { adminID: 5 } }],
    [
      'an acceptance whose custom token is no text',
      { status: 'success', adminDetails: { firebaseCustomToken: 7 } },
    ],
  ])('%s fails the decode', (_name, data) => {
    expect(() => decodeLoginResponse(data)).toThrow(ReplyShapeError);
  });

  // Acceptance is the exact text 'success', so 'Success' is a refusal and its adminDetails of 5 is
  // dropped without a check.
  test.each([
    [{ status: 'error' }, 'error'],
    [{ status: 'Success', adminDetails: 5 }, 'Success'],
    [{}, undefined],
  ])('a refusal %j reads as its status alone', (data, status) => {
    expect(decodeLoginResponse(data)).toEqual({ status });
  });

  test('an acceptance hands on the record itself, with the fields the app does not read', () => {
    const adminDetails = { firebaseCustomToken: 'c', adminID: { odd: 1 }, companyID: 9, x: [1] };
    const decoded = decodeLoginResponse({ status: 'success', adminDetails });
    expect(decoded.status).toBe('success');
    // Compares identity, so a decoder that rebuilt the record with equal fields would fail.
    expect(decoded.adminDetails).toBe(adminDetails);
  });
});

describe('the token test reply', () => {
  test.each([
    [{ code: 1 }, 1],
    [{ code: '1' }, '1'],
    [{ code: { value: 1 } }, undefined],
    [{ code: Number.NaN }, undefined],
    [{ code: true }, undefined],
    [{}, undefined],
  ])('%j reads code %j', (data, code) => {
    // The text '1' must stay a text. toEqual treats an undefined code like a missing one.
    expect(decodeTestResponse(data)).toEqual({ code });
  });

  test.each([
    ['a web page', '<!doctype html>'],
    ['null', null],
    ['a list', [{ code: 1 }]],
  ])('%s fails the decode', (_name, data) => {
    expect(() => decodeTestResponse(data)).toThrow(ReplyShapeError);
  });
});
