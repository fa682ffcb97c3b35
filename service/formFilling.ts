// Filling in a documentation form on the service's side, the way the app's form engine sends it
// back: the demo data's submitted forms are made this way, so that they read like the app's own.
import { type FormDefinition, localDateTime } from './documentations';
import type { JsonMap } from './request';

// Keys that a field entry copies from its definition, in the form engine's order.
const copiedKeys = [
  'label',
  'required',
  'pattern',
  'patternErrorText',
  'unit',
  'action',
  'actions',
  'options',
  'autofill',
  'only-show-when',
  'only-show-when-group',
  'hidden',
  'scannable',
  'autocomplete',
  'multiple',
  'default',
  'explainer',
  'headline',
];
const valueTypes = new Set(['string', 'number', 'decimal', 'numberpicker', 'options']);
const locationTypes = new Set([
  'location.latitude',
  'location_latitude',
  'location.longitude',
  'location_longitude',
]);

/** A filled form as the app sends it: each field's entry with its value, and the app's details. */
export function filledForm(
  definition: FormDefinition,
  userId: number,
  sentAt: Date,
  values: JsonMap,
  containers: Record<string, JsonMap[][]>,
): JsonMap {
  const entry = (field: JsonMap): JsonMap => {
    const name = String(field.name);
    const type = String(field.type);
    if (locationTypes.has(type)) {
      return { ...field, value: type.endsWith('latitude') ? 50.0507 : 8.5853 };
    }
    if (name === 'reported_by') return { ...field, value: userId };
    if (name === 'reported_at' || name === 'timestamp_end') {
      return { ...field, value: localDateTime(sentAt) };
    }
    const made: JsonMap = { name, type };
    for (const key of copiedKeys) if (key in field) made[key] = field[key];
    if (type === 'button') made.containers = containers[name] ?? [];
    else if (valueTypes.has(type)) made.value = values[name] ?? field.default ?? '';
    else if (type === 'image' || type === 'signature') made.value = values[name] ?? '';
    return made;
  };
  const { groups, ...top } = definition;
  return {
    ...top,
    groups: groups.map((group) => ({
      headline: group.headline ?? null,
      fields: (Array.isArray(group.fields) ? (group.fields as JsonMap[]) : []).map(entry),
      ...('hidden' in group ? { hidden: group.hidden } : {}),
    })),
    vex_pro_build_number: '1',
    vex_pro_version: '1.0.0',
    device_info: {
      brand: 'demo',
      manufacturer: 'Demo',
      model: 'Field phone',
      version: { release: '14', sdkInt: 34 },
    },
  };
}
