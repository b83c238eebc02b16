import type { FormData, FormEntry } from './dayTimelineTypes';

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** The entries of a form's data: a list in order; a record with its whole-number keys first, rising. */
export function formEntries(data: FormData | undefined | null): FormEntry[] {
  if (!data) return [];
  if (Array.isArray(data)) return data;
  const keys = Object.keys(data);
  const numbered = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
  const named = keys.filter((k) => !WHOLE_NUMBER.test(k));
  return [...numbered, ...named].map((k) => data[k]);
}

export function setField(data: FormData | undefined | null): string[] {
  return formEntries(data).map((entry) => String(entry?.fieldName ?? ''));
}

export function setValue(data: FormData | undefined | null): string[] {
  return formEntries(data).map((entry) => String(entry?.fieldValue ?? ''));
}
