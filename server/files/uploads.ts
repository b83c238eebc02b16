// Files under the upload base URL. Every file is made on request from its path; only
// the path shapes the records use are answered, and nothing is ever read from disk.
import { avatarPng, avatarSvg, billScanPng, fieldPhotoPng, invoicePdf } from './images';

export interface UploadFile {
  body: Buffer;
  contentType: string;
}

const KINDS: readonly { pattern: RegExp; contentType: string; make: (name: string) => Buffer }[] = [
  { pattern: /^avatars\/\d{1,9}\.png$/, contentType: 'image/png', make: avatarPng },
  { pattern: /^avatars\/\d{1,9}\.svg$/, contentType: 'image/svg+xml', make: (n) => Buffer.from(avatarSvg(n)) },
  { pattern: /^photos\/\d{1,9}\/\d{4}-\d{2}-\d{2}\/[A-Za-z0-9_-]{1,40}\.png$/, contentType: 'image/png', make: fieldPhotoPng },
  { pattern: /^evidence\/\d{1,9}-\d{1,3}\.png$/, contentType: 'image/png', make: billScanPng },
  { pattern: /^evidence\/\d{1,9}-\d{1,3}\.pdf$/, contentType: 'application/pdf', make: invoicePdf },
];

const CACHE_LIMIT = 256;
const cache = new Map<string, UploadFile>();

/** The file at a path relative to the upload base, or null when no record names such a path. */
export function uploadFile(relativePath: string): UploadFile | null {
  const hit = cache.get(relativePath);
  if (hit) return hit;
  const kind = KINDS.find((k) => k.pattern.test(relativePath));
  if (!kind) return null;
  const file = { body: kind.make(relativePath), contentType: kind.contentType };
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(relativePath, file);
  return file;
}
