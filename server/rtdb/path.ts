// Paths of the realtime tree, kept as arrays of keys. The SDK sends them as "/a/b" or
// "a/b"; both, and doubled slashes, mean the same node.

export type TreePath = readonly string[];

// Keys the database itself refuses; accepting them here would let a test write data that
// no real client could ever read back.
const BAD_KEY = /[.#$[\]\u0000-\u001f\u007f/]/;
const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;

export function splitPath(path: string): string[] {
  return path.split('/').filter((k) => k !== '');
}

export function pathText(path: TreePath): string {
  return '/' + path.join('/');
}

export function isValidKey(key: string): boolean {
  // A key of up to 256 characters is at most 768 bytes; only longer ones need counting.
  return key !== '' && !BAD_KEY.test(key) && (key.length <= 256 || Buffer.byteLength(key) <= MAX_KEY_BYTES);
}

/** Parses a path from outside; null when a key is one the database would refuse. */
export function parsePath(path: string): string[] | null {
  if (typeof path !== 'string') return null;
  const keys = splitPath(path);
  if (keys.length > MAX_DEPTH) return null;
  return keys.every(isValidKey) ? keys : null;
}

export function isPrefix(prefix: TreePath, path: TreePath): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}
