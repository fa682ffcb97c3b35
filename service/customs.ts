// Customs declarations, a link type without a screen of its own in the app: it is searched,
// linked and created through a documentation form that posts here first.
import type { FastifyInstance } from 'fastify';
import { requireUser, sendError } from './auth';
import type { ServiceDb } from './db';
import {
  type ColumnSet,
  type LinkedEntity,
  insertRow,
  registerEntity,
  rowById,
  searchRoute,
  searchRows,
} from './linkedObjects';
import { type JsonMap, bodyOf, compact, now, parseDecimal, success, textOf } from './request';
import { awbPattern } from './shipments';

/**
 * The fields mirror the columns of customs_declarations; nullable ones are optional on the form
 * and hold null when left empty.
 */
type CustomsRow = {
  id: number;
  firm_id: number;
  mrn: string;
  procedure: string | null;
  declarant: string | null;
  customs_office: string | null;
  awb: string | null;
  direction: string | null;
  weight: number | null;
  status: string;
  comment: string | null;
  created: string;
};

/**
 * Leaves out just the id, which SQLite assigns. Status, firm and creation time are up to the
 * caller.
 */
export type CustomsInput = Omit<CustomsRow, 'id'>;

const statusWords: Record<string, string> = {
  submitted: 'Submitted',
  held: 'Held by customs',
  released: 'Released',
};

// Movement reference number: two digits of the year, the country, fourteen more characters.
const mrnPattern = /^[0-9]{2}[A-Z]{2}[A-Z0-9]{14}$/;

/**
 * Leaves out firm_id, which clients are not shown. The MRN also serves as display_id and within
 * the caption, and a status without an entry in statusWords is shown as it is stored.
 */
function customsJson(row: CustomsRow): JsonMap {
  return compact({
    id: row.id,
    display_id: row.mrn,
    caption: `MRN ${row.mrn}`,
    mrn: row.mrn,
    procedure: row.procedure,
    declarant: row.declarant,
    customs_office: row.customs_office,
    awb: row.awb,
    direction: row.direction,
    weight: row.weight,
    type: 'CUSTOMS',
    status: row.status,
    delivery_status_in_words: statusWords[row.status] ?? row.status,
    comment: row.comment,
    created: row.created,
  });
}

/**
 * Names the columns that insertCustomsDeclaration writes. A new field goes into CustomsRow, into
 * this set and, through a migration, into the table.
 */
const customsColumns: ColumnSet<CustomsInput> = {
  firm_id: true,
  mrn: true,
  procedure: true,
  declarant: true,
  customs_office: true,
  awb: true,
  direction: true,
  weight: true,
  status: true,
  comment: true,
  created: true,
};

export function insertCustomsDeclaration(db: ServiceDb, input: CustomsInput): number {
  return insertRow(db, 'customs_declarations', customsColumns, input);
}

/**
 * What the generic code needs to handle declarations: the name stored in links, the name requested
 * documents use, the table for the ownership check and the lookup of the object.
 */
export const customsEntity: LinkedEntity = {
  entity: 'customs_declaration',
  attachedEntity: 'customs_declaration',
  table: 'customs_declarations',
  // For a row that does not exist this gives undefined, and linkJson then leaves the object out of
  // the link.
  linkObject(db, id) {
    const row = rowById<CustomsRow>(db, 'customs_declarations', id);
    return row ? customsJson(row) : undefined;
  },
};
// Runs when the module is loaded. The registration is what lets linkedEntity find the type, so
// linking a declaration depends on this module having been imported.
registerEntity(customsEntity);

/**
 * Hands problems back as a value with an error text, which the route turns into a 400. Checking
 * stops at the first field that fails, so one message is reported at a time.
 */
function customsFromFields(
  fields: JsonMap,
  firmId: number,
): { value: CustomsInput } | { error: string } {
  // Text is cut to 500 characters, and an empty or missing field becomes null.
  const optional = (name: string) => textOf(fields[name]).slice(0, 500) || null;
  // Put into capitals before the check, so an MRN typed in small letters is accepted and stored in
  // one spelling.
  const mrn = textOf(fields.mrn).toUpperCase();
  if (!mrnPattern.test(mrn)) return { error: 'The MRN must have 18 characters, like 24DE…' };
  const awb = optional('awb');
  if (awb !== null && !awbPattern.test(awb)) {
    return { error: 'The AWB number must read NNN-NNNNNNNN' };
  }
  const weight = parseDecimal(fields.weight);
  // undefined stands for text that is no number and is refused, null for a weight left out and is
  // accepted. Zero passes; a negative weight gets the same message as an unreadable one.
  if (weight === undefined || (weight !== null && weight < 0)) {
    return { error: '"weight" must be a number' };
  }
  // The firm comes from the signed-in user and the status is fixed, so neither can be set through
  // the form. The AWB is rebuilt from its first three and last eight characters: "999-10000014"
  // stays as it is.
  return {
    value: {
      firm_id: firmId,
      mrn,
      procedure: optional('procedure'),
      declarant: optional('declarant'),
      customs_office: optional('customs_office'),
      awb: awb === null ? null : `${awb.slice(0, 3)}-${awb.slice(-8)}`,
      direction: optional('direction'),
      weight,
      status: 'submitted',
      comment: optional('comment'),
      created: now(),
    },
  };
}

export function customsRoutes(app: FastifyInstance, db: ServiceDb): void {
  // The search is limited to the firm handed to the callback, and hits take the same JSON shape as
  // a linked declaration.
  searchRoute(app, db, '/tools/customs-declarations/search.json', customsEntity, (firmId, query) =>
    searchRows<CustomsRow>(db, 'customs_declarations', ['mrn', 'awb', 'declarant'], firmId, query, [
      'awb',
    ]).map(customsJson),
  );

  // The "post_url" of the customs declaration form: the client posts the form's fields here,
  // then links the answer's "customs_declaration" → "id" to the case.
  app.post('/tools/customs-declarations/add.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const parsed = customsFromFields(bodyOf(request), user.firm_id);
    if ('error' in parsed) return sendError(reply, 400, parsed.error);
    const id = insertCustomsDeclaration(db, parsed.value);
    // Reads the stored row back through the entity, so the answer equals what a link to this
    // declaration will show.
    return success({ id, customs_declaration: customsEntity.linkObject(db, id) });
  });
}
