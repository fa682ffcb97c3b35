// What makes a form definition usable: a form without groups would open empty and its Send would
// post an empty documentation, so such a definition counts as one that could not be loaded.
import { type JsonMap, isJsonMap } from '../shared/json';

/** The definition itself; a TypeError says why the value is none. */
export function formDefinitionOf(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('The form definition is not an object');
  const groups = value.groups;
  if (!Array.isArray(groups) || !groups.some(isJsonMap)) {
    throw new TypeError('The form definition has no groups');
  }
  return value;
}

export function isFormDefinition(value: unknown): value is JsonMap {
  try {
    formDefinitionOf(value);
    return true;
  } catch {
    return false;
  }
}
