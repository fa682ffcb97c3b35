// Shipments ("route" links): air waybill, house air waybill and ULD numbers with their route
// pieces; the tracking search and the creation of shipments from the app's creation form.
import type { FastifyInstance } from 'fastify';
import { requireUser, sendError } from './auth';
import type { ServiceDb } from './db';
import {
  type ColumnSet,
  type LinkedEntity,
  containsPattern,
  insertStatement,
  registerEntity,
  rowById,
  searchRoute,
} from './linkedObjects';
import {
  type JsonMap,
  bodyOf,
  compact,
  now,
  parseDecimal,
  parseInteger,
  queryText,
  success,
  textOf,
} from './request';

/**
 * A row of the shipments table as the database returns it. delivery_status holds a position in
 * deliveryStatusWords, and a null column means that the value was not given.
 */
type ShipmentRow = {
  id: number;
  firm_id: number;
  type: string;
  status: string;
  delivery_status: number;
  direction: string;
  description: string | null;
  origin: string | null;
  origin_country: string | null;
  destination: string | null;
  destination_country: string | null;
  awb: string | null;
  hawb: string | null;
  pieces: number | null;
  weight: number | null;
  capacity: number | null;
  temp_min: number | null;
  temp_max: number | null;
  comment: string | null;
  created: string;
  modified: string;
};

/**
 * The columns that shipmentJson selects. shipment_id is left out because the query already filters
 * on it.
 */
type RoutePieceRow = {
  id: number;
  pieces: number | null;
  depth: number | null;
  width: number | null;
  height: number | null;
  weight: number | null;
  uld: string | null;
  awb: string | null;
};

export type RoutePieceInput = Omit<RoutePieceRow, 'id'>;

/**
 * There is no "modified" here: insertShipment sets it to the creation time. When "created" is left
 * out, the current time serves for both.
 */
export type ShipmentInput = Omit<ShipmentRow, 'id' | 'created' | 'modified'> & {
  created?: string;
  pieceList: RoutePieceInput[];
};

/**
 * The position in this list is the number stored in delivery_status, so 0 reads "Not started" and
 * 5 "Delivered". Reordering or inserting words would change what existing rows say.
 */
export const deliveryStatusWords = [
  'Not started',
  'Booked',
  'Received at origin',
  'In transit',
  'Arrived',
  'Delivered',
];

/** The eleven-digit air waybill number: airline prefix, seven serial digits, mod-7 check digit. */
export function awbNumber(prefix: string, serial: number): string {
  // Padding keeps leading zeros: serial 42 gives "0000042", and 42 % 7 = 0 makes the last eight
  // digits "00000420". The remainder is taken from the serial alone; the prefix plays no part. A
  // serial above 9999999 would give a number too long for awbPattern.
  const digits = String(serial).padStart(7, '0');
  return `${prefix}-${digits}${serial % 7}`;
}

/**
 * The dash is optional because shipmentFromFields writes accepted numbers in the dashed form.
 */
export const awbPattern = /^[0-9]{3}-?[0-9]{8}$/;
/**
 * Only capitals match, so text must be put in upper case before the test.
 */
export const uldPattern = /^[A-Z]{3}[0-9]{4,5}[A-Z0-9]{2}$/;

function roundTo(value: number, places: number): number {
  // With 3 places, 12.34567 becomes 12345.67, is rounded to 12346 and comes back as 12.346.
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
}

/**
 * Builds the JSON that both the search and the single lookup answer with. It runs one query for
 * the pieces of each shipment, so a search with 50 hits makes 50 more queries.
 */
function shipmentJson(db: ServiceDb, row: ShipmentRow): JsonMap {
  const pieces = db
    .prepare<[number], RoutePieceRow>(
      `SELECT id, pieces, depth, width, height, weight, uld, awb FROM route_pieces
       WHERE shipment_id = ? ORDER BY id`,
    )
    .all(row.id);
  // Empty text stands in for a missing place in the caption only; the arrow appears when both ends
  // are known. The "from" and "to" fields below keep their nulls.
  const from = row.origin ?? '';
  const to = row.destination ?? '';
  // A single limit is enough for a range, and since the test is against null, a limit of 0 degrees
  // counts as given.
  const temp =
    row.temp_min === null && row.temp_max === null
      ? null
      : compact({ min: row.temp_min, max: row.temp_max });
  // The title falls back from description to AWB, HAWB and finally the id. A status number outside
  // the word list gives empty words, and a piece without an AWB of its own shows the shipment's.
  return compact({
    id: row.id,
    display_text: row.description ?? row.awb ?? row.hawb ?? `Shipment ${row.id}`,
    caption: [row.awb ?? row.hawb, from && to ? `${from} → ${to}` : ''].filter(Boolean).join(' '),
    type: row.type,
    status: row.status,
    delivery_status: row.delivery_status,
    delivery_status_in_words: deliveryStatusWords[row.delivery_status] ?? '',
    direction: row.direction,
    from: row.origin,
    from_country: row.origin_country,
    to: row.destination,
    to_country: row.destination_country,
    f_from: row.origin,
    f_to: row.destination,
    awb: row.awb,
    hawb: row.hawb,
    pieces: row.pieces,
    weight: row.weight,
    capacity: row.capacity,
    temp,
    comment: row.comment,
    refs: compact({
      awb: row.awb,
      hawb: row.hawb,
      ulds: pieces.map((piece) => piece.uld).filter((uld) => uld !== null),
    }),
    created: row.created,
    modified: row.modified,
    _route_pieces: pieces.map((piece) =>
      compact({
        id: piece.id,
        pieces: piece.pieces,
        depth: piece.depth,
        width: piece.width,
        height: piece.height,
        weight: piece.weight,
        refs: compact({ uld: piece.uld, awb: piece.awb ?? row.awb }),
      }),
    ),
  });
}

export function findShipment(db: ServiceDb, id: number): JsonMap | undefined {
  const row = rowById<ShipmentRow>(db, 'shipments', id);
  return row ? shipmentJson(db, row) : undefined;
}

const shipmentColumns: ColumnSet<Omit<ShipmentRow, 'id'>> = {
  firm_id: true,
  type: true,
  status: true,
  delivery_status: true,
  direction: true,
  description: true,
  origin: true,
  origin_country: true,
  destination: true,
  destination_country: true,
  awb: true,
  hawb: true,
  pieces: true,
  weight: true,
  capacity: true,
  temp_min: true,
  temp_max: true,
  comment: true,
  created: true,
  modified: true,
};

/**
 * shipment_id is added to the input type because a piece from the form cannot know it;
 * insertShipment fills it in once the shipment has its id.
 */
const pieceColumns: ColumnSet<RoutePieceInput & { shipment_id: number }> = {
  shipment_id: true,
  pieces: true,
  depth: true,
  width: true,
  height: true,
  weight: true,
  uld: true,
  awb: true,
};

/**
 * Shipment and pieces are written in one transaction, so a piece that fails to insert takes the
 * shipment back with it.
 */
export function insertShipment(db: ServiceDb, input: ShipmentInput): number {
  const created = input.created ?? now();
  // The pieces go to a table of their own, so they are split off from the values bound to the
  // shipment's columns.
  const { pieceList, ...shipment } = input;
  return db.transaction(() => {
    const { lastInsertRowid } = insertStatement(db, 'shipments', shipmentColumns).run({
      ...shipment,
      created,
      modified: created,
    });
    const id = Number(lastInsertRowid);
    // One prepared statement serves the whole list. Pieces go in one after another in list order,
    // and shipmentJson reads them back by id.
    const addPiece = insertStatement(db, 'route_pieces', pieceColumns);
    for (const piece of pieceList) addPiece.run({ ...piece, shipment_id: id });
    return id;
  })();
}

// Finds a shipment by its id, its numbers (an AWB also without its dash) or a ULD of its pieces.
const searchSql = {
  contains: `SELECT s.* FROM shipments s
     WHERE s.firm_id = @firm AND (CAST(s.id AS TEXT) = @query
        OR s.awb LIKE @pattern ESCAPE '\\'
        OR REPLACE(s.awb, '-', '') LIKE @digits ESCAPE '\\'
        OR s.hawb LIKE @pattern ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM route_pieces r WHERE r.shipment_id = s.id
                   AND (r.uld LIKE @pattern ESCAPE '\\' OR r.awb LIKE @pattern ESCAPE '\\'
                        OR REPLACE(r.awb, '-', '') LIKE @digits ESCAPE '\\')))
     ORDER BY CAST(s.id AS TEXT) = @query DESC, s.modified DESC, s.id DESC LIMIT 50`,
  whole: `SELECT s.* FROM shipments s
     WHERE s.firm_id = @firm AND (CAST(s.id AS TEXT) = @query
        OR s.awb = @query OR REPLACE(s.awb, '-', '') = @compactQuery
        OR s.hawb = @query COLLATE NOCASE
        OR EXISTS (SELECT 1 FROM route_pieces r WHERE r.shipment_id = s.id
                   AND (r.uld = @query COLLATE NOCASE OR r.awb = @query
                        OR REPLACE(r.awb, '-', '') = @compactQuery)))
     ORDER BY CAST(s.id AS TEXT) = @query DESC, s.modified DESC, s.id DESC LIMIT 50`,
};

/**
 * One object feeds both statements: "contains" uses query, pattern and digits, while "whole" uses
 * query and compactQuery.
 */
type SearchParams = {
  firm: number;
  query: string;
  pattern: string;
  /**
   * Null makes the LIKE comparison yield NULL, so that branch matches no row.
   */
  digits: string | null;
  compactQuery: string;
};

/**
 * Returns at most 50 shipments of the given firm: an exact id match first, then the most recently
 * modified.
 */
export function searchShipments(
  db: ServiceDb,
  firmId: number,
  query: string,
  wholeText: boolean,
): JsonMap[] {
  // Dashes and blanks go, so "020-1234 5675" is compared as "02012345675". A query of dashes alone
  // leaves nothing, hence the null for digits below.
  const compactQuery = query.replace(/[\s-]/g, '');
  const rows = db
    .prepare<[SearchParams], ShipmentRow>(wholeText ? searchSql.whole : searchSql.contains)
    .all({
      firm: firmId,
      query,
      pattern: containsPattern(query),
      digits: compactQuery === '' ? null : containsPattern(compactQuery),
      compactQuery,
    });
  return rows.map((row) => shipmentJson(db, row));
}

export const shipmentEntity: LinkedEntity = {
  entity: 'route',
  attachedEntity: 'routes',
  table: 'shipments',
  linkObject: findShipment,
};
// Runs once, as a side effect of importing this module.
registerEntity(shipmentEntity);

type Parsed<T> = { value: T } | { error: string };

/** Reads the text fields of the creation form into a new shipment, or says what is wrong. */
export function shipmentFromFields(fields: JsonMap, firmId: number): Parsed<ShipmentInput> {
  const text = (name: string) => textOf(fields[name]);
  // Blank fields become null, so the database never holds an empty text for them.
  const optional = (name: string) => text(name) || null;
  // Covers every field sent, including ones not used below. Exactly 500 characters still pass.
  for (const name of Object.keys(fields)) {
    if (text(name).length > 500) return { error: `"${name}" is too long` };
  }

  let awb = optional('awb');
  if (awb !== null) {
    if (!awbPattern.test(awb)) return { error: 'The AWB number must read NNN-NNNNNNNN' };
    // Both spellings end up alike: "02012345675" and "020-12345675" are stored as "020-12345675".
    awb = `${awb.slice(0, 3)}-${awb.slice(-8)}`;
  }
  const hawb = optional('hawb');
  if (awb === null && hawb === null) return { error: 'An AWB or a HAWB number is needed' };
  const uld = optional('uld')?.toUpperCase() ?? null;
  if (uld !== null && !uldPattern.test(uld)) {
    return { error: 'The ULD number must read like AKE12345LH' };
  }

  const numbers: Record<string, number | null> = {};
  // The parsers' undefined is refused as unreadable, while null passes as no value. Only the two
  // temperatures may be below zero.
  for (const name of ['pieces', 'weight', 'capacity', 'temp_min', 'temp_max']) {
    const value = name === 'pieces' ? parseInteger(fields[name]) : parseDecimal(fields[name]);
    if (value === undefined) return { error: `"${name}" must be a number` };
    if (value !== null && value < 0 && !name.startsWith('temp')) {
      return { error: `"${name}" must not be negative` };
    }
    numbers[name] = value === null ? null : roundTo(value, 3);
  }
  // Three letters are taken as a code and capitalised, "fra" to "FRA"; longer text such as
  // "Frankfurt" stays as typed.
  const airport = (name: string) => {
    const value = optional(name);
    return value !== null && /^[a-z]{3}$/i.test(value) ? value.toUpperCase() : value;
  };
  const pieces = numbers.pieces ?? null;
  const weight = numbers.weight ?? null;
  // The form describes at most one piece, which repeats the shipment's count, weight and AWB. It
  // is made when a ULD or a count is given; a weight alone gives an empty list.
  return {
    value: {
      firm_id: firmId,
      type: 'VEX',
      status: 'active',
      delivery_status: 0,
      direction: text('direction'),
      description: optional('display_text') ?? optional('description'),
      origin: airport('from'),
      origin_country: optional('from_country'),
      destination: airport('to'),
      destination_country: optional('to_country'),
      awb,
      hawb,
      pieces,
      weight,
      capacity: numbers.capacity ?? null,
      temp_min: numbers.temp_min ?? null,
      temp_max: numbers.temp_max ?? null,
      comment: optional('comment'),
      pieceList:
        uld !== null || pieces !== null
          ? [{ pieces, depth: null, width: null, height: null, weight, uld, awb }]
          : [],
    },
  };
}

export function shipmentRoutes(app: FastifyInstance, db: ServiceDb): void {
  // fullstring=1 asks for whole numbers; any other value, or none, searches for parts of them.
  searchRoute(app, db, '/tools/track.json', shipmentEntity, (firmId, query, request) =>
    searchShipments(db, firmId, query, queryText(request, 'fullstring') === '1'),
  );

  app.post('/tms/shipments/vex.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    // The firm comes from the signed-in user and not from the posted fields.
    const parsed = shipmentFromFields(bodyOf(request), user.firm_id);
    if ('error' in parsed) return sendError(reply, 400, parsed.error);
    const id = insertShipment(db, parsed.value);
    // "route" too, so that a link form with document_type "route" may post here.
    return success({ id, route: findShipment(db, id) });
  });
}
