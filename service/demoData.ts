// The demo data set: cases in every status with linked shipments, warehouse shipments and a
// customs declaration, requested documents, and submitted forms with their photos and signatures.
// It is written once into a new store; the picture files are put back whenever they are missing.
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type CaseStatus,
  insertCase,
  insertForm,
  insertRequestedDoc,
  linkObject,
} from './caseStore';
import { insertCustomsDeclaration } from './customs';
import type { ServiceDb } from './db';
import { documentation } from './documentations';
import { filledForm } from './formFilling';
import { demoPhoto, demoSignature } from './images';
import type { JsonMap } from './request';
import { type ShipmentInput, awbNumber, insertShipment } from './shipments';
import { uploadsDir } from './uploads';
import { insertWarehouseShipment } from './warehouse';

/**
 * Stored as the value of the "demo_data" row in meta. Seeding looks only at whether that row
 * exists, so changing this value does not write the data again into a store that already has it.
 */
const seedVersion = '1';

/**
 * Each picture is a function, so it is drawn only when its file is missing. The names are what the
 * submissions below carry as field values, and they must fit the pattern with which seedDemoCases
 * finds pictures: "demo-", lower-case letters, a dash, digits, then .jpg or .png.
 */
export const demoFiles: Record<string, () => Buffer> = {
  'demo-photo-1.jpg': () => demoPhoto('cartons', 1),
  'demo-photo-2.jpg': () => demoPhoto('cartons', 2),
  'demo-photo-3.jpg': () => demoPhoto('container', 3),
  'demo-signature-1.png': () => demoSignature(1),
  'demo-signature-2.png': () => demoSignature(2),
};

/**
 * Runs on every call of seedDemoCases, also when the rows are already there. The folder may exist
 * or not, since the recursive option accepts both.
 */
function writeDemoFiles(dataDir: string): void {
  const folder = uploadsDir(dataDir);
  mkdirSync(folder, { recursive: true });
  for (const [name, draw] of Object.entries(demoFiles)) {
    const path = join(folder, name);
    // Only a missing file is written. A file that exists under the name stays as it is, so a
    // changed drawing does not reach a folder that already has the old picture.
    if (!existsSync(path)) writeFileSync(path, draw());
  }
}

/**
 * One row of a shipment's piece list. The values go by position, and shipmentInput unpacks them in
 * this same order, so the two must change together. The weight is for the whole row, not for one
 * piece.
 */
type Piece = [
  pieces: number,
  depth: number,
  width: number,
  height: number,
  kg: number,
  uld: string,
];

/**
 * The short form in which the shipments below are written. shipmentInput expands it, fills in the
 * optional fields and computes the AWB number.
 */
type DemoShipment = {
  /**
   * A string, because prefixes such as 020 and 057 would lose their leading zero as numbers.
   */
  airline: string;
  /**
   * The seven-digit serial without its check digit, which awbNumber appends: 4581230 becomes
   * 45812303.
   */
  serial: number;
  hawb: string;
  type?: string;
  status?: string;
  delivery: number;
  direction: string;
  description: string;
  /**
   * Airport code and country of the origin, then the same for the destination.
   */
  route: [from: string, fromCountry: string, to: string, toCountry: string];
  pieces: number;
  weight: number;
  capacity: number;
  temp?: [min: number, max: number];
  comment?: string;
  routePieces: Piece[];
  /**
   * Ages are relative to the moment of seeding, so the data looks recent whenever a store is first
   * filled.
   */
  hoursAgo: number;
};

/**
 * The keys are not stored. They are the handles by which warehouse shipments, customs
 * declarations, cases and the "awb" value of a submission refer to a shipment. Using "satisfies"
 * checks each entry but keeps the exact keys, so a misspelt reference in the tables below does not
 * compile. Where routePieces has rows, they add up to the totals: for pharmaFra 4 + 2 gives 6
 * pieces, and 560 + 282.5 gives 842.5 kg.
 */
const shipments = {
  pharmaFra: {
    airline: '020',
    serial: 4581230,
    hawb: 'HBOM240517',
    delivery: 3,
    direction: 'import',
    description: 'Vaccines, 2–8 °C',
    route: ['BOM', 'India', 'FRA', 'Germany'],
    pieces: 6,
    weight: 842.5,
    capacity: 4.1,
    temp: [2, 8],
    comment: 'Keep cool, do not freeze. Consignee collects at the cool centre.',
    routePieces: [
      [4, 120, 80, 95, 560, 'AKE12345LH'],
      [2, 120, 80, 60, 282.5, 'AKE23456LH'],
    ],
    hoursAgo: 3,
  },
  flowers: {
    airline: '074',
    serial: 3307815,
    hawb: 'HAMS88412',
    delivery: 2,
    direction: 'export',
    description: 'Cut flowers',
    route: ['AMS', 'Netherlands', 'NBO', 'Kenya'],
    pieces: 40,
    weight: 520,
    capacity: 6.8,
    temp: [2, 6],
    routePieces: [[40, 100, 50, 30, 520, 'PMC10452KL']],
    hoursAgo: 6,
  },
  dxbFra: {
    airline: '176',
    serial: 9120448,
    hawb: 'HDXB55120',
    delivery: 4,
    direction: 'import',
    description: 'Machine parts',
    route: ['DXB', 'United Arab Emirates', 'FRA', 'Germany'],
    pieces: 12,
    weight: 1840,
    capacity: 10.4,
    comment: 'ULD arrived with a bent base rail.',
    routePieces: [[12, 318, 244, 160, 1840, 'PMC45678EK']],
    hoursAgo: 9,
  },
  luxHkg: {
    airline: '172',
    serial: 6650021,
    hawb: 'HLUX30077',
    delivery: 1,
    direction: 'export',
    description: 'Electronics',
    route: ['LUX', 'Luxembourg', 'HKG', 'Hong Kong'],
    pieces: 24,
    weight: 2210.4,
    capacity: 14.2,
    routePieces: [
      [12, 318, 224, 160, 1100, 'PAG20931CV'],
      [12, 318, 224, 160, 1110.4, 'PAG20932CV'],
    ],
    hoursAgo: 21,
  },
  fraOrd: {
    airline: '020',
    serial: 7214406,
    hawb: 'HFRA71902',
    delivery: 2,
    direction: 'export',
    description: 'Auto parts',
    route: ['FRA', 'Germany', 'ORD', 'United States'],
    pieces: 8,
    weight: 1204,
    capacity: 7.5,
    routePieces: [
      [5, 120, 100, 110, 780, 'AKE31874LH'],
      [3, 120, 100, 90, 424, 'AKE31875LH'],
    ],
    hoursAgo: 1,
  },
  istFra: {
    airline: '235',
    serial: 5098873,
    hawb: 'HIST20455',
    delivery: 4,
    direction: 'import',
    description: 'Textiles',
    route: ['IST', 'Türkiye', 'FRA', 'Germany'],
    pieces: 30,
    weight: 655,
    capacity: 5.2,
    routePieces: [[30, 60, 40, 40, 655, 'AKE60218TK']],
    hoursAgo: 27,
  },
  hkgAnc: {
    airline: '160',
    serial: 2846617,
    hawb: 'HHKG10984',
    delivery: 3,
    direction: 'transit',
    description: 'Pharmaceuticals, 15–25 °C',
    route: ['HKG', 'Hong Kong', 'ANC', 'United States'],
    pieces: 4,
    weight: 310.2,
    capacity: 2.2,
    temp: [15, 25],
    routePieces: [[4, 120, 80, 100, 310.2, 'RKN70311CX']],
    hoursAgo: 52,
  },
  lhrJfk: {
    airline: '125',
    serial: 1177352,
    hawb: 'HLHR40218',
    delivery: 5,
    direction: 'export',
    description: 'Documents and samples',
    route: ['LHR', 'United Kingdom', 'JFK', 'United States'],
    pieces: 2,
    weight: 48.6,
    capacity: 0.4,
    routePieces: [[2, 60, 40, 40, 48.6, 'AKE88020BA']],
    hoursAgo: 122,
  },
  sinFra: {
    airline: '618',
    serial: 3390154,
    hawb: 'HSIN61230',
    status: 'revoked',
    delivery: 1,
    direction: 'import',
    description: 'Semiconductors',
    route: ['SIN', 'Singapore', 'FRA', 'Germany'],
    pieces: 10,
    weight: 402,
    capacity: 3.1,
    comment: 'Booking cancelled by the shipper.',
    routePieces: [[10, 80, 60, 50, 402, 'AKE51207SQ']],
    hoursAgo: 205,
  },
  cdgOrd: {
    airline: '057',
    serial: 8040219,
    hawb: 'HCDG33071',
    delivery: 5,
    direction: 'export',
    description: 'Wine',
    route: ['CDG', 'France', 'ORD', 'United States'],
    pieces: 16,
    weight: 1380,
    capacity: 6.9,
    temp: [10, 18],
    routePieces: [[16, 120, 80, 120, 1380, 'PMC33210AF']],
    hoursAgo: 301,
  },
  vexNew: {
    airline: '020',
    serial: 9900317,
    hawb: 'HFRA99031',
    type: 'VEX',
    delivery: 0,
    direction: 'export',
    description: 'Spare parts',
    route: ['FRA', 'Germany', 'JFK', 'United States'],
    pieces: 1,
    weight: 22.5,
    capacity: 0.1,
    routePieces: [],
    hoursAgo: 4,
  },
} satisfies Record<string, DemoShipment>;

type ShipmentKey = keyof typeof shipments;

/**
 * Here "awb" holds a key of the shipments above, not a number. Seeding replaces it, so "flowers"
 * is stored as 074-33078150, and turns hoursAgo into the creation time. The other properties are
 * handed to the insert under the names they have here.
 */
const warehouseShipments = {
  amsFlowers: {
    display_id: 'WH-24-00017',
    forwarder: 'Northwind Forwarding',
    customer: 'Bloemen Export BV',
    warehouse: 'AMS Hall 2',
    direction: 'export',
    pieces: 40,
    weight: 520,
    status: 'stored',
    destination: 'Nairobi',
    awb: 'flowers',
    hoursAgo: 7,
  },
  fraHall4: {
    display_id: 'WH-24-00042',
    forwarder: 'Contoso Freight',
    customer: 'Rhein Pharma GmbH',
    warehouse: 'FRA Hall 4',
    direction: 'import',
    pieces: 12,
    weight: 1640,
    status: 'received',
    destination: 'Frankfurt',
    awb: 'fraOrd',
    hoursAgo: 2,
  },
  cdgHall1: {
    display_id: 'WH-24-00051',
    forwarder: 'Fabrikam Cargo',
    customer: 'Lyon Textiles',
    warehouse: 'CDG Hall 1',
    direction: 'export',
    pieces: 8,
    weight: 950,
    status: 'released',
    destination: 'Chicago',
    awb: 'cdgOrd',
    hoursAgo: 302,
  },
  fraSmall: {
    display_id: 'WH-24-00063',
    forwarder: 'Northwind Forwarding',
    customer: 'Taunus Tech AG',
    warehouse: 'FRA Hall 4',
    direction: 'import',
    pieces: 3,
    weight: 75.5,
    status: 'stored',
    destination: 'Frankfurt',
    awb: 'vexNew',
    hoursAgo: 12,
  },
} satisfies Record<string, { awb: ShipmentKey; hoursAgo: number } & JsonMap>;

type WarehouseKey = keyof typeof warehouseShipments;

/**
 * Follows the same scheme as the warehouse shipments: "awb" is a shipment key that seeding
 * replaces, for example "fraOrd" by 020-72144063, and hoursAgo becomes the creation time.
 */
const customsDeclarations = {
  istHold: {
    mrn: '24DE655470000184A7',
    procedure: 'import',
    declarant: 'Contoso Freight',
    customs_office: 'DE004850 Frankfurt Airport',
    awb: 'istFra',
    direction: 'import',
    weight: 655,
    status: 'held',
    comment: 'Documents for the textile origin requested.',
    hoursAgo: 26,
  },
  fraExport: {
    mrn: '24DE655470000197B2',
    procedure: 'export',
    declarant: 'Fabrikam Cargo',
    customs_office: 'DE004850 Frankfurt Airport',
    awb: 'fraOrd',
    direction: 'export',
    weight: 1204,
    status: 'released',
    comment: null,
    hoursAgo: 30,
  },
} satisfies Record<string, { awb: ShipmentKey; hoursAgo: number } & JsonMap>;

type CustomsKey = keyof typeof customsDeclarations;

/**
 * The property name tells which of the three tables above the key belongs to; objectOf branches on
 * it.
 */
type LinkRef =
  { route: ShipmentKey } | { warehouse: WarehouseKey } | { customs_declaration: CustomsKey };

/**
 * A filled-in form. A case gives only the time and the values here, because the form and the link
 * come from the requested document that the submission answers.
 */
type DemoSubmission = {
  form: number;
  link: number;
  hoursAgo: number;
  /**
   * Keyed by the field names of the form definition. An "awb" value is again a shipment key, which
   * seeding replaces by the number.
   */
  values: JsonMap;
  /**
   * Entries of the form's repeatable "button" fields, keyed by field name. The outer list has one
   * element for each entry, and the inner list has the fields of that entry.
   */
  containers?: Record<string, JsonMap[][]>;
};

/**
 * A case with its linked objects and the documents requested for it.
 */
type DemoCase = {
  name: string;
  status: CaseStatus;
  /**
   * The age of the last change. The case is created two hours earlier, so a submission should have
   * an age between hoursAgo and hoursAgo + 2 to fall within the life of the case.
   */
  hoursAgo: number;
  /**
   * The order matters, because requested documents point into this list by position.
   */
  links: LinkRef[];
  requested: {
    form: number;
    name: string;
    status: 'open' | 'in-progress' | 'done';
    /**
     * Zero-based position in links of the object the document is attached to. In the flowers case
     * 1 means the warehouse shipment and 0 would mean the route.
     */
    link: number;
    submission?: Omit<DemoSubmission, 'form' | 'link'>;
  }[];
};

/**
 * Builds one entry for the "photos" field of the damage report. Field names carry the entry's
 * number, counted from 1, so the second photo is "photos.2.photo". The parts "photo" and "note"
 * match the actions of that field in the form definition.
 */
const photoEntry = (n: number, photo: string, note: string): JsonMap[] => [
  { name: `photos.${n}.photo`, type: 'image', label: 'Photo', required: true, value: photo },
  { name: `photos.${n}.note`, type: 'string', label: 'What the photo shows', value: note },
];

/**
 * The times of a case are meant to read as a sequence. The transit case is created 50 hours ago,
 * its form is submitted 49 hours ago and its last change is 48 hours ago.
 */
const cases: DemoCase[] = [
  {
    name: 'Vaccines BOM–FRA on arrival',
    status: 'open',
    hoursAgo: 2,
    links: [{ route: 'pharmaFra' }],
    requested: [
      { form: 2, name: 'Temperature check on arrival', status: 'open', link: 0 },
      { form: 1, name: 'Damage report', status: 'open', link: 0 },
    ],
  },
  {
    name: 'Flowers export AMS–NBO',
    status: 'open',
    hoursAgo: 5,
    links: [{ route: 'flowers' }, { warehouse: 'amsFlowers' }],
    requested: [{ form: 3, name: 'Handover to the airline', status: 'open', link: 1 }],
  },
  {
    name: 'Damaged ULD PMC45678EK',
    status: 'open',
    hoursAgo: 8,
    links: [{ route: 'dxbFra' }],
    requested: [{ form: 1, name: 'Damage report', status: 'in-progress', link: 0 }],
  },
  { name: 'New booking LUX–HKG', status: 'open', hoursAgo: 20, links: [], requested: [] },
  {
    name: 'Export FRA–ORD, hall 4',
    status: 'in-progress',
    hoursAgo: 1,
    links: [{ route: 'fraOrd' }, { warehouse: 'fraHall4' }, { customs_declaration: 'fraExport' }],
    requested: [
      {
        form: 1,
        name: 'Damage report',
        status: 'done',
        link: 0,
        submission: {
          hoursAgo: 1.5,
          values: {
            awb: 'fraOrd',
            uld: 'AKE31874LH',
            damage_type: 'crushed',
            damaged_pieces: 1,
            remarks: 'Top carton crushed on one corner; contents look undamaged.',
            driver_signature: 'demo-signature-1.png',
          },
          containers: {
            photos: [
              photoEntry(1, 'demo-photo-1.jpg', 'Crushed corner of the top carton'),
              photoEntry(2, 'demo-photo-2.jpg', 'The stack from the side'),
            ],
          },
        },
      },
      { form: 2, name: 'Temperature check', status: 'open', link: 1 },
    ],
  },
  {
    name: 'Customs hold IST–FRA',
    status: 'in-progress',
    hoursAgo: 25,
    links: [{ route: 'istFra' }, { customs_declaration: 'istHold' }],
    requested: [{ form: 3, name: 'Handover to customs', status: 'open', link: 0 }],
  },
  {
    name: 'Transit HKG–ANC',
    status: 'in-progress',
    hoursAgo: 48,
    links: [{ route: 'hkgAnc' }],
    requested: [
      {
        form: 2,
        name: 'Temperature check in transit',
        status: 'done',
        link: 0,
        submission: {
          hoursAgo: 49,
          values: { temperature: 18.5, probe_count: 2, logger_reading: 18.4, reading_count: 1 },
        },
      },
    ],
  },
  {
    name: 'Delivered LHR–JFK',
    status: 'closed',
    hoursAgo: 118,
    links: [{ route: 'lhrJfk' }],
    requested: [
      {
        form: 3,
        name: 'Proof of delivery',
        status: 'done',
        link: 0,
        submission: {
          hoursAgo: 119,
          values: {
            receiver_name: 'Maria Lopez',
            receiver_company: 'Demo Air Cargo',
            pieces_handed_over: 2,
            delivery_photo: 'demo-photo-3.jpg',
            receiver_signature: 'demo-signature-2.png',
          },
          containers: {
            ulds: [
              [
                { name: 'ulds.1.uld', type: 'string', label: 'ULD number', value: 'AKE88020BA' },
                { name: 'ulds.1.seals', type: 'button', label: 'Seal number', containers: [] },
              ],
            ],
          },
        },
      },
    ],
  },
  {
    name: 'Revoked booking SIN–FRA',
    status: 'closed',
    hoursAgo: 200,
    links: [{ route: 'sinFra' }],
    requested: [],
  },
  {
    name: 'Wine export CDG–ORD',
    status: 'closed',
    hoursAgo: 296,
    links: [{ route: 'cdgOrd' }, { warehouse: 'cdgHall1' }],
    requested: [{ form: 3, name: 'Handover to the airline', status: 'done', link: 1 }],
  },
];

/**
 * Expands a short demo entry into the full input for insertShipment. The optional fields get their
 * defaults here: type "AIR", status "active", and null for the comment and the temperature limits.
 */
function shipmentInput(shipment: DemoShipment, firmId: number, created: string): ShipmentInput {
  // Computed once and used both for the shipment and for each row of its piece list, so the two
  // carry the same number.
  const awb = awbNumber(shipment.airline, shipment.serial);
  const [from, fromCountry, to, toCountry] = shipment.route;
  return {
    firm_id: firmId,
    type: shipment.type ?? 'AIR',
    status: shipment.status ?? 'active',
    delivery_status: shipment.delivery,
    direction: shipment.direction,
    description: shipment.description,
    origin: from,
    origin_country: fromCountry,
    destination: to,
    destination_country: toCountry,
    awb,
    hawb: shipment.hawb,
    pieces: shipment.pieces,
    weight: shipment.weight,
    capacity: shipment.capacity,
    temp_min: shipment.temp?.[0] ?? null,
    temp_max: shipment.temp?.[1] ?? null,
    comment: shipment.comment ?? null,
    created,
    pieceList: shipment.routePieces.map(([pieces, depth, width, height, weight, uld]) => ({
      pieces,
      depth,
      width,
      height,
      weight,
      uld,
      awb,
    })),
  };
}

/** Writes the demo data set into a store that has none, and restores missing demo pictures. */
export function seedDemoCases(
  db: ServiceDb,
  dataDir: string,
  userId: number,
  firmId: number,
  at = new Date(),
): void {
  // Comes before the check for existing data, so that lost pictures return on every start. It also
  // has to come before the rows are written, because the upload rows take their size from these
  // files.
  writeDemoFiles(dataDir);
  // The presence of this row alone decides. Demo cases that were changed or deleted later are not
  // written again as long as it exists.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'demo_data'").get();
  if (seeded) return;
  // Fractions of an hour work too: 1.5 hours are 5,400,000 milliseconds. Counting from one fixed
  // moment keeps the distances between all times exact.
  const ago = (hours: number) => new Date(at.getTime() - hours * 3600_000);
  const iso = (hours: number) => ago(hours).toISOString();

  // All rows and the marker are written together or not at all. If any insert throws, the store
  // stays without demo data and the next start tries again from the beginning.
  db.transaction(() => {
    // The objects are inserted before the cases. Warehouse shipments and customs declarations need
    // the AWB numbers of the shipments, and the links need the ids of all three kinds.
    const shipmentIds = new Map<string, number>();
    const awbs = new Map<string, string>();
    // The cast gives each entry the declared shape with its optional fields.
    for (const [key, shipment] of Object.entries(shipments) as [string, DemoShipment][]) {
      shipmentIds.set(
        key,
        insertShipment(db, shipmentInput(shipment, firmId, iso(shipment.hoursAgo))),
      );
      // Built from the same prefix and serial as in shipmentInput, so it equals the number stored
      // with the shipment.
      awbs.set(key, awbNumber(shipment.airline, shipment.serial));
    }
    const warehouseIds = new Map<string, number>();
    // Takes the age and the shipment key out of the entry, so that only real row values remain in
    // "row"; the creation time and the AWB number take their place.
    for (const [key, { hoursAgo, awb, ...row }] of Object.entries(warehouseShipments)) {
      const id = insertWarehouseShipment(db, {
        ...row,
        firm_id: firmId,
        awb: awbs.get(awb) ?? null,
        created: iso(hoursAgo),
      });
      warehouseIds.set(key, id);
    }
    const customsIds = new Map<string, number>();
    for (const [key, { hoursAgo, awb, ...row }] of Object.entries(customsDeclarations)) {
      const id = insertCustomsDeclaration(db, {
        ...row,
        firm_id: firmId,
        awb: awbs.get(awb) ?? null,
        created: iso(hoursAgo),
      });
      customsIds.set(key, id);
    }

    // Finds the inserted row behind a link. It returns two names, because a shipment is "route" in
    // a case link but "routes" in a requested document, while the other two kinds use one name for
    // both. References are limited to existing keys by their type, so the 0 only covers the
    // undefined that a Map lookup may return.
    const objectOf = (ref: LinkRef): { entity: string; id: number; attached: string } => {
      if ('route' in ref)
        return { entity: 'route', id: shipmentIds.get(ref.route) ?? 0, attached: 'routes' };
      if ('warehouse' in ref) {
        return {
          entity: 'warehouse',
          id: warehouseIds.get(ref.warehouse) ?? 0,
          attached: 'warehouse',
        };
      }
      const id = customsIds.get(ref.customs_declaration) ?? 0;
      return { entity: 'customs_declaration', id, attached: 'customs_declaration' };
    };

    for (const demo of cases) {
      // A case that last changed 1 hour ago was created 3 hours ago. Its links and requested
      // documents get the same creation time.
      const created = iso(demo.hoursAgo + 2);
      const caseId = insertCase(db, firmId, demo.name, demo.status, created);
      // Keeps the order of demo.links, since request.link is a position in this list. The object
      // is needed to attach documents, and the link's id to file the submitted form.
      const links = demo.links.map((ref) => {
        const object = objectOf(ref);
        return { object, link: linkObject(db, caseId, object.entity, object.id, created) };
      });
      for (const request of demo.requested) {
        const target = links[request.link];
        // A position beyond the end of the links gives undefined, and the document is then left
        // out without an error.
        if (!target) continue;
        const docId = insertRequestedDoc(db, {
          case_id: caseId,
          status: request.status,
          name: request.name,
          form_id: request.form,
          attached_entity: target.object.attached,
          attached_object_id: target.object.id,
          created,
        });
        // A document may be without a form whatever its status: the handover of the wine export is
        // "done" but has no submission, so the steps below do not run for it.
        if (!request.submission) continue;
        const { hoursAgo, values, containers } = request.submission;
        // The form counts as opened 0.2 hours, or 12 minutes, before it was sent. This time
        // reaches the defaults: the temperature check sent 49 hours ago was opened 49.2 hours ago,
        // so its next check, four hours later, lies 45.2 hours back.
        const definition = documentation(request.form, userId, ago(hoursAgo + 0.2));
        if (!definition) continue;
        // Turns the shipment key into its number, so the damage report's "fraOrd" becomes
        // 020-72144063. Forms without an "awb" value keep their values as they are. The
        // replacement goes into a copy, which leaves the constant above unchanged.
        const awbValue = typeof values.awb === 'string' ? awbs.get(values.awb) : undefined;
        const form = filledForm(
          definition,
          userId,
          ago(hoursAgo),
          awbValue ? { ...values, awb: awbValue } : values,
          containers ?? {},
        );
        // Ties the form to both the link it was filled in for and the requested document it
        // answers.
        const submission = { ...form, link_id: target.link.id, requested_task_id: docId };
        insertForm(db, caseId, target.link.id, userId, submission, iso(hoursAgo));
        // The document is done at the same moment as its form was submitted.
        db.prepare('UPDATE requested_docs SET done = ? WHERE id = ?').run(iso(hoursAgo), docId);
        // Searching the serialized form finds pictures in plain fields and in nested containers
        // alike. When there is no picture, match returns null, hence the empty list.
        for (const name of JSON.stringify(submission).match(/demo-[a-z]+-[0-9]+\.(?:jpg|png)/g) ??
          []) {
          // Registers the picture as an upload of this case. A file name can have only one row, so
          // a picture used a second time stays with the first case that named it. Reading the size
          // throws if the file does not exist, which would undo the whole transaction; a new
          // picture name in the cases therefore needs an entry in demoFiles.
          db.prepare(
            `INSERT INTO uploads (filename, type, case_id, user_id, original_name, size, created)
             VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (filename) DO NOTHING`,
          ).run(
            name,
            name.includes('signature') ? 'signatures' : 'image',
            caseId,
            userId,
            name,
            statSync(join(uploadsDir(dataDir), name)).size,
            iso(hoursAgo),
          );
        }
      }
      // Links and forms touched the case; its last change is the demo's.
      db.prepare('UPDATE cases SET modified = ? WHERE id = ?').run(iso(demo.hoursAgo), caseId);
    }
    // The marker belongs to the same transaction as the data, so it cannot exist without the rows
    // it stands for.
    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_data', ?)").run(seedVersion);
  })();
}
