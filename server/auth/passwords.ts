// Administrator passwords are kept only as salted scrypt hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * These settings need about 128 * N * r bytes, 16 MiB, within `maxmem`. The stored string does not
 * record them, so changing N, r or p makes existing hashes fail.
 */
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/**
 * NFC makes an accented letter typed as one or as two code points give the same key.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * A malformed entry gives false. Lengths are compared first because `timingSafeEqual` throws when
 * they differ.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Password hashes by administrator id. */
export class Credentials {
  private readonly hashes = new Map<number, string>();
  // Checked against for an unknown e-mail, so that a miss costs as long as a wrong password.
  private decoy = '';

  static async create(adminIDs: readonly number[], password: string): Promise<Credentials> {
    const c = new Credentials();
    // The extra -1 only adds one more hash: for two ids, hashes 0 and 1 are theirs and hash 2 is
    // the decoy.
    const all = await Promise.all([...adminIDs, -1].map(() => hashPassword(password)));
    adminIDs.forEach((id, i) => c.hashes.set(id, all[i]));
    c.decoy = all[all.length - 1];
    return c;
  }

  async check(adminID: number | null, password: string): Promise<boolean> {
    const stored = adminID === null ? undefined : this.hashes.get(adminID);
    const ok = await verifyPassword(password, stored ?? this.decoy);
    // The decoy is made from the same password, so a match alone must not pass for an unknown
    // account.
    return ok && stored !== undefined;
  }
}
