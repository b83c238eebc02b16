// Checks of request bodies and queries. Each failure names the field, and the handler
// stops before anything is changed.
import { badRequest } from '../data/errors';

export type Fields = Record<string, unknown>;

export function body(value: unknown, what = 'body'): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as Fields;
}

/** A positive whole-number id, sent as a number or as the text of its digits. */
export function id(fields: Fields, name: string): number {
  const v = fields[name];
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v)) return Number(v);
  throw badRequest(v === undefined ? `${name} is required` : `${name} must be a positive whole number`);
}

export function text(fields: Fields, name: string, max: number, opts: { optional?: boolean } = {}): string {
  const v = fields[name];
  if (v === undefined && opts.optional) return '';
  if (typeof v !== 'string') throw badRequest(v === undefined ? `${name} is required` : `${name} must be a text`);
  if (v.length > max) throw badRequest(`${name} may hold at most ${max} characters`);
  return v;
}

export function finiteNumber(fields: Fields, name: string, min: number, max: number): number {
  const v = fields[name];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw badRequest(v === undefined ? `${name} is required` : `${name} must be a number`);
  }
  if (v < min || v > max) throw badRequest(`${name} must lie between ${min} and ${max}`);
  return v;
}

/** A decision: 1 approves, 0 rejects. */
export function decision(fields: Fields, name: string): 0 | 1 {
  const v = fields[name];
  if (v === 0 || v === 1) return v;
  throw badRequest(v === undefined ? `${name} is required` : `${name} must be 1 (approve) or 0 (reject)`);
}

/** One query parameter, given exactly once. */
export function queryValue(query: unknown, name: string): string {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  if (typeof v === 'string') return v;
  throw badRequest(v === undefined ? `query parameter ${name} is required` : `query parameter ${name} must be given once`);
}
