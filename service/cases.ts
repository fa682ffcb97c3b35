// The case endpoints: list, create, rename, close, view, the shipment view of a case, linking.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type AuthUser, requireUser, sendError } from './auth';
import {
  type CaseRow,
  type CaseStatus,
  caseColumns,
  caseForms,
  caseJson,
  caseLinks,
  caseStatuses,
  findCase,
  insertCase,
  linkJson,
  linkObject,
  requestedDocs,
  setCaseStatus,
  touchCase,
} from './caseStore';
import type { ServiceDb } from './db';
import { ownedByFirm } from './firms';
import { containsPattern, linkedEntity } from './linkedObjects';
import { bodyOf, paramText, parseId, queryText, success, textOf } from './request';
import { shipmentEntity } from './shipments';
import { checkSubmission, saveSubmission } from './submissions';

/**
 * Serves as the LIMIT, as the step of the offset and as per_page in the answer, so the three
 * cannot drift apart.
 */
export const casesPageSize = 20;

/** The user's case named by a path parameter, or undefined after answering 404. */
export function caseFromPath(
  db: ServiceDb,
  request: FastifyRequest,
  reply: FastifyReply,
  user: AuthUser,
  param = 'id',
): CaseRow | undefined {
  // A malformed id gives undefined and ends in the same 404 as an unknown one. The firm is checked
  // before findCase, which does not look at it.
  const id = parseId(paramText(request, param));
  // Another firm's case answers like one that does not exist.
  const row =
    id === undefined || !ownedByFirm(db, 'cases', id, user.firm_id) ? undefined : findCase(db, id);
  // The answer goes out here, so a caller that gets undefined must return reply and send nothing
  // more.
  if (!row) void sendError(reply, 404, 'No such case');
  return row;
}

// A case matches by its name, its id, or a number of an object linked to it: AWB (also without
// its dash or with spaces), HAWB, ULD, warehouse shipment id and its AWB.
const listWhere = `
  WHERE c.firm_id = @firm AND c.status IN (SELECT value FROM json_each(@statuses))
    AND (@query = ''
      OR c.name LIKE @pattern ESCAPE '\\'
      OR CAST(c.id AS TEXT) = @query
      OR EXISTS (SELECT 1 FROM case_links l JOIN shipments s ON s.id = l.object_id
                 WHERE l.case_id = c.id AND l.entity = 'route'
                   AND (s.awb LIKE @pattern ESCAPE '\\' OR s.hawb LIKE @pattern ESCAPE '\\'
                        OR REPLACE(s.awb, '-', '') LIKE @digits ESCAPE '\\'
                        OR EXISTS (SELECT 1 FROM route_pieces r WHERE r.shipment_id = s.id
                                   AND r.uld LIKE @pattern ESCAPE '\\')))
      OR EXISTS (SELECT 1 FROM case_links l JOIN warehouse_shipments w ON w.id = l.object_id
                 WHERE l.case_id = c.id AND l.entity = 'warehouse'
                   AND (w.display_id LIKE @pattern ESCAPE '\\' OR w.awb LIKE @pattern ESCAPE '\\'
                        OR REPLACE(w.awb, '-', '') LIKE @digits ESCAPE '\\')))`;

/**
 * Turns "id, name" into "c.id, c.name" to fit the alias used in listSql. The split expects a comma
 * and one space between the names in caseColumns.
 */
const caseColumnsOfC = caseColumns
  .split(', ')
  .map((column) => `c.${column}`)
  .join(', ');

/**
 * Both texts are fixed, so the direction picks a statement and does not become part of the SQL.
 * Ordering by id after modified settles equal times; without it a case could show up on two pages
 * or on none.
 */
const listSql = {
  desc: `SELECT ${caseColumnsOfC} FROM cases c ${listWhere}
         ORDER BY c.modified DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  asc: `SELECT ${caseColumnsOfC} FROM cases c ${listWhere}
        ORDER BY c.modified ASC, c.id ASC LIMIT @limit OFFSET @offset`,
};

/**
 * The keys match the @ parameters of listWhere and listSql, which are bound by name; renaming one
 * means changing the SQL as well.
 */
type ListParams = {
  firm: number;
  /**
   * A JSON array as text, because one parameter cannot hold a list of values; json_each unpacks it
   * in the query. "[]" yields no rows, so no case matches.
   */
  statuses: string;
  query: string;
  pattern: string;
  /**
   * With null the LIKE comparison is not true for any row, which switches the search by bare
   * digits off.
   */
  digits: string | null;
  limit: number;
  offset: number;
};

/**
 * Used as a filter, so unknown words in the status list are dropped without an error.
 */
function isCaseStatus(value: string): value is CaseStatus {
  return (caseStatuses as readonly string[]).includes(value);
}

/**
 * The handlers share one order: requireUser first, then caseFromPath where a case is named, then
 * the checks of the input, then the writes. Both helpers answer failures themselves, and returning
 * reply tells Fastify that the answer has been sent.
 */
export function caseRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/vex/cases/index.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const direction = queryText(request, 'direction') || 'desc';
    if (direction !== 'asc' && direction !== 'desc') {
      return sendError(reply, 400, 'direction must be "asc" or "desc"');
    }
    const pageText = queryText(request, 'page') || '1';
    // Page numbers obey the same rule as ids, so "0", "-1" and "two" give undefined and a 400.
    const page = parseId(pageText);
    if (page === undefined) return sendError(reply, 400, 'page must be a number from 1 on');
    // An empty status value selects no status, so no case.
    const statuses = (queryText(request, 'status') ?? 'open,in-progress')
      .split(',')
      .map((status) => status.trim())
      .filter(isCaseStatus);
    const query = (queryText(request, 'query') ?? '').trim();
    // Dashes and white space are taken out to compare with the AWB without its dash: "999 1000
    // 0014" becomes "99910000014", which matches the stored "999-10000014". A query of dashes
    // alone leaves nothing and is passed as null below.
    const digits = query.replace(/[\s-]/g, '');
    // Page 1 starts at offset 0 and page 2 at (2 - 1) * 20 = 20. An offset beyond the last match
    // gives an empty list.
    const rows = db.prepare<[ListParams], CaseRow>(listSql[direction]).all({
      firm: user.firm_id,
      statuses: JSON.stringify(statuses),
      query,
      pattern: containsPattern(query),
      digits: digits === '' ? null : containsPattern(digits),
      limit: casesPageSize,
      offset: (page - 1) * casesPageSize,
    });
    return success({
      cases: rows.map((row) => caseJson(db, row)),
      page,
      per_page: casesPageSize,
    });
  });

  app.post('/vex/cases/add.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    // A name that is too long is cut to 200 characters here, while renaming refuses it. An empty
    // name becomes undefined, which makes insertCase name the case after its id.
    const name = textOf(bodyOf(request).name).slice(0, 200);
    const id = insertCase(db, user.firm_id, name === '' ? undefined : name);
    // Read back to pick up the name and times that insertCase has set. A new case cannot have
    // forms yet, so the empty list needs no query.
    return success({ case: { ...caseJson(db, findCase(db, id) as CaseRow), _forms: [] } });
  });

  app.post('/vex/cases/edit/:id.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const row = caseFromPath(db, request, reply, user);
    if (!row) return reply;
    const { name } = bodyOf(request);
    // Tests the raw value, so that a number is refused and not taken as text.
    if (typeof name !== 'string' || name.trim() === '') {
      return sendError(reply, 400, 'Please enter a name for the case');
    }
    // The limit applies to the trimmed name, so blanks around it do not count.
    if (name.trim().length > 200) return sendError(reply, 400, 'The name is too long');
    db.prepare('UPDATE cases SET name = ? WHERE id = ?').run(name.trim(), row.id);
    touchCase(db, row.id);
    // Read again because row still holds the old name and modified time.
    return success({ case: caseJson(db, findCase(db, row.id) as CaseRow) });
  });

  app.post('/vex/cases/close/:id.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const row = caseFromPath(db, request, reply, user);
    if (!row) return reply;
    // Closing a closed case succeeds without a write, so its modified time and its place in the
    // lists stay as they were.
    if (row.status !== 'closed') setCaseStatus(db, row.id, 'closed');
    return success({ case: caseJson(db, findCase(db, row.id) as CaseRow) });
  });

  app.get('/vex/cases/view/:id.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const row = caseFromPath(db, request, reply, user);
    if (!row) return reply;
    return success({
      case: { ...caseJson(db, row), _forms: caseForms(db, row.id) },
      requested_docs: requestedDocs(db, row.id),
    });
  });

  // The case narrowed to one shipment: its link (with the whole shipment), the forms sent for
  // that link and the documents requested for the shipment.
  app.get('/vex/cases/shipment-view/:caseId/:shipmentId.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const row = caseFromPath(db, request, reply, user, 'caseId');
    if (!row) return reply;
    const shipmentId = parseId(paramText(request, 'shipmentId'));
    // The shipment has to belong to the firm but need not be linked to this case. If it is not,
    // the answer has empty _links and _forms, and may still list requested documents.
    if (shipmentId === undefined || !ownedByFirm(db, 'shipments', shipmentId, user.firm_id)) {
      return sendError(reply, 404, 'No such shipment');
    }
    // At most one link remains, since the table allows each object once per case.
    const links = caseLinks(db, row.id).filter(
      (link) => link.entity === shipmentEntity.entity && link.object_id === shipmentId,
    );
    // Links and documents name the shipment differently: the filter above uses entity, the
    // documents are looked up by attachedEntity.
    return success({
      case: {
        ...caseJson(db, row, links),
        _forms: links.flatMap((link) => caseForms(db, row.id, link.id)),
      },
      requested_docs: requestedDocs(db, row.id, {
        entity: shipmentEntity.attachedEntity,
        objectId: shipmentId,
      }),
    });
  });

  // Links an object: {"entity", "object_id"}. A link form lands here too, after its object was
  // created: the whole submission, whose "document_type" names the entity; it is kept as a form
  // of the new link.
  app.post('/vex/cases/link/:caseId.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const row = caseFromPath(db, request, reply, user, 'caseId');
    if (!row) return reply;
    const body = bodyOf(request);
    // An array under groups is what tells a submitted form from a plain request to link.
    const isSubmission = Array.isArray(body.groups);
    // An explicit entity wins; document_type counts only for a submission.
    const entityName = textOf(body.entity) || (isSubmission ? textOf(body.document_type) : '');
    // The table name used below comes from this registered entry and not from the request.
    const entity = linkedEntity(entityName);
    if (!entity) return sendError(reply, 400, `Objects of "${entityName}" cannot be linked`);
    const objectId = parseId(body.object_id);
    if (objectId === undefined) return sendError(reply, 400, 'object_id must be an object id');
    if (!ownedByFirm(db, entity.table, objectId, user.firm_id)) {
      return sendError(reply, 404, 'No such object');
    }

    if (!isSubmission)
      return success({ link: linkJson(db, linkObject(db, row.id, entity.entity, objectId)) });
    // Checked before anything is written, so that a refused submission leaves no new link on the
    // case.
    const checked = checkSubmission(db, row, body);
    if ('error' in checked) return sendError(reply, 400, checked.error);
    const link = linkObject(db, row.id, entity.entity, objectId);
    // Saved after linking because the form stores the id of the link.
    const form = saveSubmission(db, row, user.id, body, link.id, checked.requestedId);
    return success({ link: linkJson(db, link), form });
  });
}
