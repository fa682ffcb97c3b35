/**
 * A service or definition value as text: "" for none, a string as it is, a bigint in digits and
 * anything else as its JSON ("5", "true", "[1,2]"). A value JSON cannot write (a function) is "".
 *
 * `formField` writes a field of a form body as the service has always been sent it: null as
 * "null", and a number as `String` writes it (NaN as "NaN" where JSON would write "null").
 */
export function asText(value: unknown, options?: { formField?: boolean }): string {
  if (options?.formField) {
    if (value === null) return 'null';
    if (typeof value === 'number') return String(value);
  }
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}
