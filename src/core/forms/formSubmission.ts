// The submission of a filled form: its definition with each field's value written in, the values
// the builder fills itself (location, reporting user, time stamps, app and device information),
// and the list of picture files that go with it.
import { type JsonMap, isJsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import type { FormBuilder } from './formBuilder';
import type { FormElement } from './formElement';
import { FormHandler } from './formHandler';
import { session } from '../session/session';

/** One picture to upload with a submission. */
export type FormFile = { name: string; filepath: string };

export const locationTypes = [
  'location.latitude',
  'location_latitude',
  'location.longitude',
  'location_longitude',
];
const latitudeTypes = ['location.latitude', 'location_latitude'];
const alwaysSentNames = ['user_id', 'timestamp_start'];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "2024-05-31 14:03:27.412" (no zone). */
export function localTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** The groups of a form definition, but entries that are no objects. */
export function formGroups(form: JsonMap): JsonMap[] {
  const groups = form.groups;
  return Array.isArray(groups) ? groups.filter(isJsonMap) : [];
}

/** The submission map, with the builder-filled values written into the definitions. */
export async function buildSubmission(builder: FormBuilder): Promise<JsonMap> {
  const submission: JsonMap = { ...builder.form };
  delete submission.groups;
  const all = [...builder.elements.values()];
  const groups: JsonMap[] = [];
  for (const group of formGroups(builder.form)) {
    const entry: JsonMap = { headline: group.headline ?? null, fields: [] };
    if ('hidden' in group) entry.hidden = group.hidden;
    const fields: unknown[] = [];
    for (const field of Array.isArray(group.fields) ? group.fields : []) {
      if (!isJsonMap(field)) continue;
      const accepted = fieldEntry(builder, field, all);
      if (accepted) fields.push(accepted);
    }
    entry.fields = fields;
    groups.push(entry);
  }
  submission.groups = groups;
  if (builder.formType === 'DOCUMENTATION') {
    const device = Platform.has('deviceInfo') ? await Platform.get('deviceInfo').read() : {};
    const deviceInfo = { ...device };
    delete deviceInfo.systemFeatures;
    submission.vex_pro_build_number = session().packageInfo.buildNumber;
    submission.vex_pro_version = session().packageInfo.version;
    submission.device_info = deviceInfo;
  }
  return submission;
}

function fieldEntry(builder: FormBuilder, field: JsonMap, all: FormElement[]): JsonMap | undefined {
  const type = field.type;
  const name = field.name;
  if (typeof type === 'string' && locationTypes.includes(type)) {
    field.value = latitudeTypes.includes(type)
      ? builder.location.latitude
      : builder.location.longitude;
    return field;
  }
  if (name === 'reported_by') {
    const id = session().user.id;
    field.value = /^-?\d+$/.test(id) ? Number.parseInt(id, 10) : 0;
    return field;
  }
  if (name === 'reported_at' || name === 'timestamp_end') {
    field.value = localTimestamp(builder.now());
    return field;
  }
  const element = builder.elements.get(typeof name === 'string' ? name : String(name));
  if (!element) return undefined;
  const dropped =
    !FormHandler.isFieldVisible(builder, all, element) &&
    'hidden' in element.data &&
    element.data.hidden !== true &&
    !alwaysSentNames.includes(element.name);
  return dropped ? undefined : element.getJson();
}

/** The pictures of a submission: image and signature entries with a path, containers too. */
export function submissionFiles(submission: JsonMap): FormFile[] {
  const files: FormFile[] = [];
  const walk = (entries: unknown[]) => {
    for (const entry of entries) {
      if (!isJsonMap(entry)) continue;
      const value = entry.value ?? '';
      if (
        (entry.type === 'image' || entry.type === 'signature') &&
        typeof value === 'string' &&
        value !== ''
      ) {
        files.push({ name: String(entry.name), filepath: value });
      }
      if (Array.isArray(entry.containers)) {
        for (const container of entry.containers) if (Array.isArray(container)) walk(container);
      }
    }
  };
  const groups = Array.isArray(submission.groups) ? submission.groups : [];
  for (const group of groups) {
    if (isJsonMap(group) && Array.isArray(group.fields)) walk(group.fields);
  }
  return files;
}
