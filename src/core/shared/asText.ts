/**
 * A service or definition value as text: "" for none, a string as it is, a bigint in digits and
 * anything else as its JSON ("5", "true", "[1,2]"). A value JSON cannot write (a function) is "".
 */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}
