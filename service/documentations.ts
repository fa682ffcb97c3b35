// The documentation forms the service offers, as the app's form engine reads them, and the
// creation form of shipments. Field names are what submissions carry, so they stay stable.
import type { JsonMap } from './request';

/**
 * Names the three properties that the code here relies on and leaves the rest open, so that a form
 * can carry extra ones such as "post_url".
 */
export type FormDefinition = JsonMap & { name: string; documentType: number; groups: JsonMap[] };

/**
 * Kept as a string, because the definition is plain data that must survive being sent as JSON. It
 * checks the shape only and not the check digit: 020-12345670 passes, although the serial 1234567
 * would need a 5 at the end.
 */
const awbRegex = '^[0-9]{3}-[0-9]{8}$';
const awbError = 'Please enter the AWB number as NNN-NNNNNNNN';
/**
 * Three capitals, four or five digits, then two capitals or digits: AKE12345LH splits into AKE,
 * 12345 and LH. Lower-case letters and spaces do not match. The damage report, the handover and
 * the shipment creation form share this rule, so a change here affects all of them.
 */
const uldRegex = '^[A-Z]{3}[0-9]{4,5}[A-Z0-9]{2}$';
const uldError = 'A ULD number reads like AKE12345LH';

/** A date and time as the form engine writes them: local time, no zone. */
export function localDateTime(date: Date): string {
  // Pads to two digits, so that every part has a fixed width and the text has the same length for
  // any four-digit year.
  const two = (n: number) => String(n).padStart(2, '0');
  // The getters read the clock in the time zone of the running process, so the same instant gives
  // different text on machines in different zones. Months count from 0 in a Date, hence the + 1: 5
  // March 2024 at 9:07:03 becomes "2024-03-05 09:07:03.000".
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/**
 * Who reported and when, sent with every documentation but never shown. "user_id" carries the
 * signed-in user; the app fills "reported_by", "reported_at" and "timestamp_end" when it sends,
 * and the location fields from the device's position.
 */
function reportGroup(userId: number, location: 'dotted' | 'underscored' | 'none'): JsonMap {
  // The two spellings of the location types differ only in the separator, "location.latitude"
  // against "location_latitude"; the field names are the same, so submissions carry "latitude" and
  // "longitude" either way. The damage report and the handover use dots, the temperature check
  // uses underscores, and the customs declaration has no location fields at all.
  const locationFields =
    location === 'none'
      ? []
      : location === 'dotted'
        ? [
            { name: 'latitude', type: 'location.latitude' },
            { name: 'longitude', type: 'location.longitude' },
          ]
        : [
            { name: 'latitude', type: 'location_latitude' },
            { name: 'longitude', type: 'location_longitude' },
          ];
  // The group is marked hidden as a whole, and its fields are marked hidden as well, by a flag or
  // by their type. The user's id is given as a string to suit the field's type. All four forms end
  // with this group, so a field added here appears in each of them.
  return {
    headline: 'Report',
    hidden: true,
    fields: [
      { name: 'user_id', type: 'string', label: 'User', hidden: true, default: String(userId) },
      { name: 'timestamp_start', type: 'datetime', label: 'Started', autofill: true, hidden: true },
      { name: 'reported_by', type: 'hidden' },
      { name: 'reported_at', type: 'hidden' },
      { name: 'timestamp_end', type: 'hidden' },
      ...locationFields,
    ],
  };
}

/**
 * The user id is only passed on to the report group; the rest of the definition is the same for
 * everyone.
 */
function damageReport(userId: number): FormDefinition {
  // The kind of damage, the number of pieces and the photos name "damage_found" in
  // "only-show-when", so renaming that field means changing all three. "photos" is a repeatable
  // field whose "actions" describe one entry. In a submission the entry's number goes between the
  // names, as in "photos.1.photo". The demo data fills "awb", "uld", "damage_type",
  // "damaged_pieces", "remarks", "driver_signature" and "photos" under these same names.
  return {
    name: 'Damage report',
    documentType: 1,
    groups: [
      {
        headline: 'Shipment',
        fields: [
          {
            name: 'awb',
            type: 'string',
            label: 'AWB number',
            required: true,
            scannable: true,
            api: 'awb',
            regex: awbRegex,
            patternErrorText: awbError,
            pattern: null,
            autocomplete: 'off',
            explainer: 'Scan the label or type the number with its dash.',
          },
          {
            name: 'uld',
            type: 'string',
            label: 'ULD number',
            scannable: true,
            regex: uldRegex,
            patternErrorText: uldError,
          },
          { name: 'damage_found', type: 'boolean', label: 'Damage found', default: true },
          {
            name: 'damage_type',
            type: 'options',
            label: 'Kind of damage',
            required: true,
            multiple: false,
            options: {
              crushed: 'Crushed',
              wet: 'Wet',
              torn: 'Torn packaging',
              missing: 'Pieces missing',
            },
            'only-show-when': 'damage_found',
          },
          {
            name: 'damaged_pieces',
            type: 'number',
            label: 'Damaged pieces',
            unit: 'pcs',
            'only-show-when': 'damage_found',
          },
          {
            name: 'photos',
            type: 'button',
            label: 'Photo',
            headline: 'Damage photo',
            'only-show-when': 'damage_found',
            actions: [
              { name: 'photo', type: 'image', label: 'Photo', required: true },
              { name: 'note', type: 'string', label: 'What the photo shows' },
            ],
          },
          { name: 'remarks', type: 'string', label: 'Remarks' },
        ],
      },
      {
        headline: 'Confirmation',
        fields: [
          {
            name: 'confirm_note',
            type: 'label',
            label: 'The driver confirms the damage',
            explainer: 'Hand the phone to the driver for the signature.',
          },
          {
            name: 'driver_signature',
            type: 'signature',
            label: 'Signature of the driver',
            required: true,
          },
        ],
      },
      reportGroup(userId, 'dotted'),
    ],
  };
}

/**
 * The time of the next check comes in as finished text, because it depends on when the form is
 * opened. The caller formats it with localDateTime, the way the form engine writes dates.
 */
function temperatureCheck(userId: number, nextCheck: string): FormDefinition {
  // The corrective action is both required and tied to "out_of_range", as it is only asked for
  // when that box is ticked; the photo of the logger has the same condition but is optional. Of
  // the two number pickers, "logger_reading" is marked decimal, so a value such as 18.4 fits its
  // range of -30 to 30, while "probe_count" runs from 1 to 10. The second group has no headline.
  return {
    name: 'Temperature check',
    documentType: 2,
    groups: [
      {
        headline: 'Measurement',
        fields: [
          {
            name: 'measured_at',
            type: 'datetime',
            label: 'Measured at',
            required: true,
            autofill: true,
          },
          {
            name: 'temperature',
            type: 'decimal',
            label: 'Temperature',
            unit: '°C',
            required: true,
            explainer: 'Measured inside the packaging.',
          },
          {
            name: 'probe_count',
            type: 'numberpicker',
            label: 'Probes read',
            min: 1,
            max: 10,
            default: '2',
          },
          {
            name: 'logger_reading',
            type: 'numberpicker',
            label: 'Logger reading (°C)',
            min: -30,
            max: 30,
            decimal: true,
          },
          { name: 'out_of_range', type: 'boolean', label: 'Out of the allowed range' },
          {
            name: 'corrective_action',
            type: 'string',
            label: 'Corrective action',
            required: true,
            'only-show-when': 'out_of_range',
          },
          {
            name: 'logger_photo',
            type: 'image',
            label: 'Photo of the logger display',
            'only-show-when': 'out_of_range',
          },
          { name: 'next_check', type: 'datetime', label: 'Next check', default: nextCheck },
        ],
      },
      {
        fields: [
          {
            name: 'range_note',
            type: 'label',
            label: 'Allowed range',
            explainer: 'Keep pharmaceuticals between 2 and 8 °C unless the AWB says otherwise.',
          },
          {
            name: 'reading_count',
            type: 'number',
            label: 'Readings today',
            readonly: true,
            default: 1,
          },
        ],
      },
      reportGroup(userId, 'underscored'),
    ],
  };
}

/**
 * Shows the two ways to define a repeatable field: "ulds" gives a template from which entries are
 * made, while "checklist" brings its entries ready-made.
 */
function handover(userId: number): FormDefinition {
  // In "ulds" the actions describe one entry, and the photo depends on "uld_damaged" through
  // "only-show-when-group", which refers to a field of the same entry. Its "seals" field is a
  // repeatable list inside that entry, with a single "action" type in place of a list of actions.
  // The "checklist" entries are fixed and read-only as a list, so their field names already
  // contain the entry number, as in "checklist.2.ok"; a third check would have to be numbered 3.
  return {
    name: 'Handover',
    documentType: 3,
    groups: [
      {
        headline: 'Handover',
        fields: [
          { name: 'receiver_headline', type: 'headline', headline: 'Receiver' },
          { name: 'receiver_name', type: 'string', label: 'Name of the receiver', required: true },
          {
            name: 'receiver_company',
            type: 'string',
            label: 'Company',
            default: 'Demo Air Cargo',
            readonly: true,
          },
          {
            name: 'pieces_handed_over',
            type: 'numberpicker',
            label: 'Pieces handed over',
            min: 0,
            max: 200,
            required: true,
          },
          { name: 'delivery_photo', type: 'image', label: 'Photo of the goods', required: true },
        ],
      },
      {
        headline: 'Unit load devices',
        fields: [
          {
            name: 'ulds',
            type: 'button',
            label: 'ULD',
            headline: 'ULD',
            actions: [
              {
                name: 'uld',
                type: 'string',
                label: 'ULD number',
                required: true,
                scannable: true,
                regex: uldRegex,
                patternErrorText: uldError,
              },
              { name: 'uld_damaged', type: 'boolean', label: 'ULD damaged' },
              {
                name: 'uld_photo',
                type: 'image',
                label: 'Photo of the damage',
                'only-show-when-group': 'uld_damaged',
              },
              {
                name: 'seals',
                type: 'button',
                label: 'Seal number',
                action: 'string',
                isMainContainer: false,
                explainer: 'One entry per seal on the ULD.',
              },
            ],
          },
          {
            name: 'checklist',
            type: 'button',
            label: 'Check',
            headline: 'Check',
            readonly: true,
            containers: [
              [
                { name: 'checklist.1.item', type: 'label', label: 'Goods wrapped and strapped' },
                { name: 'checklist.1.ok', type: 'boolean', label: 'Done' },
              ],
              [
                { name: 'checklist.2.item', type: 'label', label: 'Labels readable' },
                { name: 'checklist.2.ok', type: 'boolean', label: 'Done' },
              ],
            ],
          },
        ],
      },
      {
        headline: 'Signatures',
        fields: [
          {
            name: 'receiver_signature',
            type: 'signature',
            label: 'Signature of the receiver',
            required: true,
          },
          { name: 'staff_signature', type: 'signature', label: 'Your signature' },
        ],
      },
      reportGroup(userId, 'dotted'),
    ],
  };
}

/**
 * A link form: the app posts its fields to "post_url" (which creates the declaration), then
 * links the new object to the case with the whole form.
 */
function customsDeclaration(userId: number): FormDefinition {
  // "documentType" is the form's number, like in the other forms, while "document_type" names the
  // kind of object, with the same word that case links use for it. The field names equal the
  // property names of the demo declarations. The MRN rule takes two digits, two capitals and 14
  // capitals or digits, which makes 18 characters: 24DE655470000184A7 splits into 24, DE and
  // 655470000184A7.
  return {
    name: 'Customs declaration',
    documentType: 4,
    post_url: 'tools/customs-declarations/add',
    document_type: 'customs_declaration',
    groups: [
      {
        headline: 'Declaration',
        fields: [
          {
            name: 'mrn',
            type: 'string',
            label: 'MRN',
            required: true,
            scannable: true,
            regex: '^[0-9]{2}[A-Z]{2}[A-Z0-9]{14}$',
            patternErrorText: 'The MRN has 18 characters and starts with the year and country',
          },
          {
            name: 'procedure',
            type: 'options',
            label: 'Procedure',
            required: true,
            options: { import: 'Import', export: 'Export', transit: 'Transit' },
          },
          { name: 'declarant', type: 'string', label: 'Declarant' },
          { name: 'customs_office', type: 'string', label: 'Customs office' },
          {
            name: 'awb',
            type: 'string',
            label: 'AWB number',
            regex: awbRegex,
            patternErrorText: awbError,
          },
          { name: 'weight', type: 'decimal', label: 'Gross weight', unit: 'kg' },
          { name: 'comment', type: 'string', label: 'Comment' },
        ],
      },
      reportGroup(userId, 'none'),
    ],
  };
}

/**
 * A definition is built anew for each request, since it contains the user's id and, in one form, a
 * time. "listed" decides only whether the form appears in documentationList.
 */
type Catalogue = { listed: boolean; build: (userId: number, at: Date) => FormDefinition };

// Link forms are opened through the link route of the form screen, not the documentation
// picker, so they are left out of the list.
const catalogue = new Map<number, Catalogue>([
  [1, { listed: true, build: (user) => damageReport(user) }],
  [
    2,
    {
      listed: true,
      // The next check is suggested four hours after the form is opened: opened at 08:30, it
      // proposes 12:30. This is the only form that uses the time; the other entries ignore it.
      build: (user, at) =>
        temperatureCheck(user, localDateTime(new Date(at.getTime() + 4 * 3600_000))),
    },
  ],
  [3, { listed: true, build: (user) => handover(user) }],
  [4, { listed: false, build: (user) => customsDeclaration(user) }],
]);

/**
 * Returns the form for any id in the catalogue, including link forms that the list leaves out. The
 * time is a parameter so that the demo data can open a form in the past.
 */
export function documentation(
  id: number,
  userId: number,
  at = new Date(),
): FormDefinition | undefined {
  // An unknown id gives undefined instead of an error, so callers have to check the result.
  return catalogue.get(id)?.build(userId, at);
}

/**
 * Gives all ids in the order of the catalogue, 1 to 4, and so also the unlisted customs
 * declaration. Use documentationList for what the picker should offer.
 */
export function documentationIds(): number[] {
  return [...catalogue.keys()];
}

/** The documentation picker's list: id → entry with the form's name. */
export function documentationList(userId: number): Record<string, JsonMap> {
  const list: Record<string, JsonMap> = {};
  for (const [id, entry] of catalogue) {
    // Leaves out form 4, so the result has the keys "1", "2" and "3".
    if (!entry.listed) continue;
    // The whole form is built just to read its name and number, which keeps them defined in one
    // place. The time passed in has no effect on the list, because the fields that depend on it
    // are dropped.
    const form = entry.build(userId, new Date());
    // Object keys are strings, so the id is repeated as a number inside the entry.
    list[String(id)] = { id, name: form.name, documentType: form.documentType };
  }
  return list;
}

/** The form of the app's shipment creation screen; its "api" fields are checked for duplicates. */
export const shipmentCreationForm: JsonMap = {
  name: 'New shipment',
  groups: [
    {
      headline: 'Numbers',
      fields: [
        {
          name: 'awb',
          type: 'string',
          label: 'AWB number',
          required: true,
          scannable: true,
          api: 'awb',
          regex: awbRegex,
          patternErrorText: awbError,
        },
        { name: 'hawb', type: 'string', label: 'HAWB number', scannable: true, api: 'hawb' },
        {
          name: 'uld',
          type: 'string',
          label: 'ULD number',
          scannable: true,
          regex: uldRegex,
          patternErrorText: uldError,
        },
      ],
    },
    {
      headline: 'Route',
      fields: [
        {
          name: 'from',
          type: 'string',
          label: 'From (airport code)',
          regex: '^[A-Za-z]{3}$',
          patternErrorText: 'Three letters, like FRA',
        },
        { name: 'from_country', type: 'string', label: 'Country of origin' },
        {
          name: 'to',
          type: 'string',
          label: 'To (airport code)',
          regex: '^[A-Za-z]{3}$',
          patternErrorText: 'Three letters, like JFK',
        },
        { name: 'to_country', type: 'string', label: 'Country of destination' },
        {
          name: 'direction',
          type: 'options',
          label: 'Direction',
          default: 'export',
          options: { import: 'Import', export: 'Export', transit: 'Transit' },
        },
      ],
    },
    {
      headline: 'Cargo',
      fields: [
        { name: 'display_text', type: 'string', label: 'Description of the goods' },
        { name: 'pieces', type: 'number', label: 'Pieces', unit: 'pcs' },
        { name: 'weight', type: 'decimal', label: 'Weight', unit: 'kg' },
        { name: 'capacity', type: 'decimal', label: 'Volume', unit: 'cbm' },
        { name: 'temp_min', type: 'decimal', label: 'Lowest temperature', unit: '°C' },
        { name: 'temp_max', type: 'decimal', label: 'Highest temperature', unit: '°C' },
        { name: 'comment', type: 'string', label: 'Comment' },
      ],
    },
  ],
};
