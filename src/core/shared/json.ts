/** A decoded JSON object with string keys: the shape of every service answer. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The list at a path of keys (names of map members, numbers for list elements) inside a
 * service answer; an empty list wherever the path breaks off or ends on something else.
 */
export function listAt(value: unknown, ...path: (string | number)[]): unknown[] {
  let current = value;
  for (const key of path) {
    if (typeof key === 'number') current = Array.isArray(current) ? current[key] : undefined;
    else current = isJsonMap(current) ? current[key] : undefined;
  }
  return Array.isArray(current) ? current : [];
}
