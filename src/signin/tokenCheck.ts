import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { settingsStore } from '../platform/settingsStore';

// The settings store keeps a fingerprint of the last accepted token rather than
// the token itself: comparing fingerprints tells the same as comparing tokens,
// and nothing that could be replayed lies in the store.
const TOKEN_KEY = 'token';

export function tokenFingerprint(idToken: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, idToken);
}

export async function keepAcceptedToken(idToken: string): Promise<void> {
  if (!settingsStore.present) return;
  settingsStore.set(TOKEN_KEY, await tokenFingerprint(idToken));
}

/**
 * Whether a resumed cloud sign-in is tested against the back end: always on
 * Android; elsewhere only when the token is the one kept from the last accepted test.
 */
export async function shouldTestResumedToken(
  idToken: string,
  os: string = Platform.OS,
): Promise<boolean> {
  if (os === 'android') return true;
  const kept = settingsStore.get(TOKEN_KEY);
  return kept !== null && kept === (await tokenFingerprint(idToken));
}

/**
 * Whether a resumed cloud sign-in could still be accepted at start: on Android
 * any signed-in user is tested; elsewhere only a token kept from an earlier test
 * can pass, so without one the form is the only way in.
 */
export function mayResumeSignIn(os: string = Platform.OS): boolean {
  return os === 'android' || settingsStore.get(TOKEN_KEY) !== null;
}

/** The test's reply code is compared loosely: 1 and a text reading as 1 both pass. */
export function isAccepted(code: unknown): boolean {
  if (typeof code === 'number') return code === 1;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 1;
}
