// Records arrive from outside and a field typed as text can hold a number (a
// numeric description or first name); searching reads such a value as its text.
// Anything that has no plain text form searches as empty.
export function searchableText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}
