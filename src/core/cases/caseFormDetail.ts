// A submitted documentation form shown again, read-only: the service keeps the filled form (each
// field with its "value"); these turn it back into a definition the form engine can show.
import { type JsonMap, isJsonMap } from '../shared/json';
import { asText } from '../shared/asText';

function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null;
}

/** A field whose "value" is empty; a map without "value" is never one. */
function isEmptyField(value: unknown): boolean {
  return isJsonMap(value) && 'value' in value && isEmptyValue(value.value);
}

/** Removes, in place, the maps whose "value" is empty, wherever they hang under a map. */
export function removeEmptyValueEntries(data: unknown): void {
  if (!isJsonMap(data)) return;
  const removed: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (isJsonMap(value)) {
      if (isEmptyField(value)) removed.push(key);
      else removeEmptyValueEntries(value);
    } else if (Array.isArray(value)) {
      for (const element of value) if (isJsonMap(element)) removeEmptyValueEntries(element);
      // Lists inside the list are kept as they are.
      data[key] = value.filter((element) => !isEmptyField(element));
    }
  }
  for (const key of removed) delete data[key];
}

/**
 * Calls `visit` on every map in `data` (in lists and maps, at any depth), each after the maps
 * it holds. The value under `skip` is not looked into.
 */
function eachMapInside(data: unknown, visit: (map: JsonMap) => void, skip?: string): void {
  if (Array.isArray(data)) {
    for (const element of data) eachMapInside(element, visit, skip);
    return;
  }
  if (!isJsonMap(data)) return;
  for (const [key, value] of Object.entries(data)) {
    if (key !== skip) eachMapInside(value, visit, skip);
  }
  visit(data);
}

/** Turns, in place, every "value" into the "default" the form engine starts from. */
export function replaceValueWithDefault(data: unknown): void {
  eachMapInside(
    data,
    (map) => {
      if (!Object.hasOwn(map, 'value')) return;
      map.default = map.value;
      delete map.value;
    },
    // A value is moved as it is, whatever it holds.
    'value',
  );
}

/** Marks, in place, every element (a map with "type") read-only, unless it says otherwise. */
export function addReadonlyToType(data: unknown): void {
  eachMapInside(data, (map) => {
    if ('type' in map && !('readonly' in map)) map.readonly = true;
  });
}

/** The case's uploaded form with `formId`, or undefined when the answer holds none. */
export function findUploadedForm(answer: unknown, caseId: string, formId: string): unknown {
  const data = isJsonMap(answer) ? answer.data : undefined;
  const caseObject = isJsonMap(data) ? data.case : undefined;
  const forms = isJsonMap(caseObject) ? caseObject._forms : undefined;
  if (!Array.isArray(forms)) return undefined;
  const form: unknown = (forms as unknown[]).find(
    (entry) => isJsonMap(entry) && asText(entry.case_id) === caseId && asText(entry.id) === formId,
  );
  return isJsonMap(form) ? form.data : undefined;
}

/**
 * The read-only definition of the uploaded form, or undefined when the case has no such form
 * (the screen then says so rather than showing the whole case answer as a form).
 */
export function readOnlyFormOf(
  answer: unknown,
  caseId: string,
  formId: string,
): JsonMap | undefined {
  const found = findUploadedForm(answer, caseId, formId);
  if (!isJsonMap(found)) return undefined;
  const form = structuredClone(found);
  removeEmptyValueEntries(form);
  replaceValueWithDefault(form);
  addReadonlyToType(form);
  return form;
}

/** The title: "Form #id" while loading, else the form's name and its id. */
export function caseFormDetailTitle(form: JsonMap | undefined, formId: string, loading: boolean) {
  if (loading) return `Form #${formId}`;
  return `${asText(form?.name)} #${formId}`;
}
