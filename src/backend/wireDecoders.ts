// Building blocks of the reply decoders. Every reply, realtime record and GraphQL
// event is read through them once, where it enters the app: a required part that
// is missing or of the wrong kind fails the decode, a malformed optional part is
// read as absent, a list may come as a keyed record (read by its values) and a
// number may come as its decimal text.
import * as z from 'zod/mini';

import { ReplyShapeError, isRecord, readId, readNumber, readShown, readText } from './wireValues';

export { ReplyShapeError, isRecord, readId, readNumber, readShown, readText };

type Issues = z.core.ParsePayload['issues'];

function fail(issues: Issues, input: unknown, message: string): never {
  issues.push({ code: 'custom', message, input });
  return z.NEVER;
}

function required<T>(read: (value: unknown) => T | undefined, kind: string) {
  return z.transform((value: unknown, ctx) => {
    const found = read(value);
    return found === undefined ? fail(ctx.issues, value, `expected ${kind}`) : found;
  });
}

/** An optional part: a value that does not read as its kind is absent. */
export function lenient<T>(read: (value: unknown) => T | undefined) {
  return z.optional(z.transform((value: unknown) => read(value)));
}

export const wireNumber = required(readNumber, 'a number');
export const optionalNumber = lenient(readNumber);
export const wireText = required(readText, 'a text');
export const optionalText = lenient(readText);
export const wireId = required(readId, 'an id');
export const optionalId = lenient(readId);
export const optionalShown = lenient(readShown);
export const wireShown = required(readShown, 'a text or a number');
export const optionalBoolean = lenient((v) => (typeof v === 'boolean' ? v : undefined));

/** A text or null as sent; any other kind reads as absent. */
export const optionalNullableText = lenient((v) => (v === null ? null : readText(v)));

function entriesOf(input: unknown): unknown[] | undefined {
  if (Array.isArray(input)) return input;
  // Object.values takes whole-number keys first in rising order, then the others as sent.
  return isRecord(input) ? Object.values(input) : undefined;
}

function decodeEach<T extends z.ZodMiniType>(item: T, entries: unknown[]): z.output<T>[] {
  const out: z.output<T>[] = [];
  for (const entry of entries) {
    const decoded = item.safeParse(entry);
    if (decoded.success) out.push(decoded.data);
  }
  return out;
}

/**
 * A required list. A keyed record counts as the list of its values; an entry that
 * does not decode (a null, a record without its id) is left out.
 */
export function listOf<T extends z.ZodMiniType>(item: T) {
  return z.transform((input: unknown, ctx) => {
    const entries = entriesOf(input);
    return entries === undefined
      ? fail(ctx.issues, input, 'expected a list')
      : decodeEach(item, entries);
  });
}

/**
 * A required list of records that the load cannot do without: entries that are
 * not records (nulls, numbers) are left out, but a record that does not decode
 * fails the whole list.
 */
export function strictListOf<T extends z.ZodMiniType>(item: T) {
  return z.transform((input: unknown, ctx) => {
    const entries = entriesOf(input);
    if (entries === undefined) return fail(ctx.issues, input, 'expected a list');
    const out: z.output<T>[] = [];
    for (const [index, entry] of entries.entries()) {
      if (!isRecord(entry)) continue;
      const decoded = item.safeParse(entry);
      if (!decoded.success) {
        return fail(ctx.issues, entry, `entry ${index + 1}: ${describe(decoded.error.issues)}`);
      }
      out.push(decoded.data);
    }
    return out;
  });
}

/** An optional list: as `listOf`, but absent or not a list reads as absent. */
export function optionalListOf<T extends z.ZodMiniType>(item: T) {
  return lenient((input) => {
    const entries = entriesOf(input);
    return entries === undefined ? undefined : decodeEach(item, entries);
  });
}

/** An optional list that reads as empty when it is absent or not a list. */
export function listOrEmpty<T extends z.ZodMiniType>(item: T) {
  return z.transform((input: unknown) => decodeEach(item, entriesOf(input) ?? []));
}

function decodeValues<T extends z.ZodMiniType>(
  item: T,
  input: Record<string, unknown>,
): Record<string, z.output<T>> {
  const out: Record<string, z.output<T>> = {};
  for (const [key, value] of Object.entries(input)) {
    const decoded = item.safeParse(value);
    if (decoded.success) out[key] = decoded.data;
  }
  return out;
}

/** A required map by key; entries that do not decode are left out. */
export function keyedOf<T extends z.ZodMiniType>(item: T) {
  return z.transform((input: unknown, ctx) =>
    isRecord(input)
      ? decodeValues(item, input)
      : fail(ctx.issues, input, 'expected a keyed record'),
  );
}

/** A map by key that reads as empty when it is absent or not a keyed record. */
export function keyedOrEmpty<T extends z.ZodMiniType>(item: T) {
  return z.transform((input: unknown) => (isRecord(input) ? decodeValues(item, input) : {}));
}

function describe(issues: readonly z.core.$ZodIssue[]): string {
  const first = issues[0];
  if (!first) return 'malformed';
  const where = first.path.length > 0 ? first.path.map(String).join('.') : 'the reply';
  return `${where}: ${first.message}`;
}

/** Decodes one reply or record, or throws `ReplyShapeError` naming what is wrong. */
export function decodeWith<T extends z.ZodMiniType>(
  schema: T,
  value: unknown,
  what: string,
): z.output<T> {
  const decoded = schema.safeParse(value);
  if (!decoded.success) throw new ReplyShapeError(`${what}: ${describe(decoded.error.issues)}`);
  return decoded.data;
}
