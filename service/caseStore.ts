// Cases with their links, submitted forms and requested documents, and the JSON the app reads
// of them.
import type { ServiceDb } from './db';
import { linkedEntity } from './linkedObjects';
import { type JsonMap, now } from './request';

/**
 * The CHECK constraint on cases.status in db.ts lists the same three values, so a status added
 * here also needs a migration before a row can hold it.
 */
export type CaseStatus = 'open' | 'in-progress' | 'closed';
export const caseStatuses: readonly CaseStatus[] = ['open', 'in-progress', 'closed'];

/**
 * Mirrors caseColumns: a column added to one belongs in the other. The firm_id of the table is
 * left out on purpose, as these rows go out to clients.
 */
export type CaseRow = {
  id: number;
  name: string;
  status: CaseStatus;
  created: string;
  modified: string;
};
export type LinkRow = {
  id: number;
  case_id: number;
  entity: string;
  object_id: number;
  created: string;
  modified: string;
};
/**
 * A row as stored: data is JSON text that formJson parses. A null link_id marks a form that
 * belongs to the case as a whole and not to one linked object.
 */
type FormRow = {
  id: number;
  case_id: number;
  link_id: number | null;
  user_id: number | null;
  data: string;
  created: string;
};
/**
 * The table also has a done column, which SELECT * brings along although it is not declared here.
 * It stays out of answers because requestedDocJson picks its fields one by one.
 */
type RequestedDocRow = {
  id: number;
  case_id: number;
  status: string;
  name: string;
  form_id: number;
  attached_entity: string;
  attached_object_id: number;
  created: string;
};

/** The columns clients see of a case (its firm is the service's own business). */
export const caseColumns = 'id, name, status, created, modified';

/**
 * Looks at the id alone and not at the firm, so a caller acting for a user has to check ownership
 * first, as caseFromPath does.
 */
export function findCase(db: ServiceDb, id: number): CaseRow | undefined {
  return db.prepare<[number], CaseRow>(`SELECT ${caseColumns} FROM cases WHERE id = ?`).get(id);
}

/**
 * Without a name the case is called after its own id, for example "Case 12". An empty string
 * counts as a given name and stays empty; callers pass undefined to get the default.
 */
export function insertCase(
  db: ServiceDb,
  firmId: number,
  name: string | undefined,
  status: CaseStatus = 'open',
  created = now(),
): number {
  // The default name needs the id that the insert hands out, so the row is written twice. The
  // transaction keeps a case with an empty placeholder name from being left behind if the second
  // write fails.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO cases (firm_id, name, status, created, modified) VALUES (?, ?, ?, ?, ?)',
      )
      .run(firmId, name ?? '', status, created, created);
    // better-sqlite3 types the row id as number or bigint; the rest of the code works with plain
    // numbers.
    const id = Number(lastInsertRowid);
    if (name === undefined)
      db.prepare('UPDATE cases SET name = ? WHERE id = ?').run(`Case ${id}`, id);
    return id;
  })();
}

/** Marks a change of the case, so that it sorts as recently modified. */
export function touchCase(db: ServiceDb, caseId: number, when = now()): void {
  db.prepare('UPDATE cases SET modified = ? WHERE id = ?').run(when, caseId);
}

/**
 * Status and time change in one statement, so a case that changes status also moves in lists
 * ordered by modified.
 */
export function setCaseStatus(db: ServiceDb, caseId: number, status: CaseStatus): void {
  db.prepare('UPDATE cases SET status = ?, modified = ? WHERE id = ?').run(status, now(), caseId);
}

export function findLink(db: ServiceDb, linkId: number): LinkRow | undefined {
  return db.prepare<[number], LinkRow>('SELECT * FROM case_links WHERE id = ?').get(linkId);
}

/** Links an object to a case; linking it again answers the link it already has. */
export function linkObject(
  db: ServiceDb,
  caseId: number,
  entity: string,
  objectId: number,
  created = now(),
): LinkRow {
  // Insert, touch and read-back succeed or fail together, so a link cannot appear without its case
  // counting as modified.
  return db.transaction(() => {
    // The conflict clause rests on the UNIQUE constraint over these three columns. A repeated link
    // keeps its old row, with its id and created time unchanged.
    db.prepare(
      `INSERT INTO case_links (case_id, entity, object_id, created, modified)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (case_id, entity, object_id) DO NOTHING`,
    ).run(caseId, entity, objectId, created, created);
    // Runs for a repeated link too, so linking an object again still brings the case forward as
    // recently modified.
    touchCase(db, caseId, created);
    // Reads by the three key columns because a skipped insert leaves lastInsertRowid at the value
    // of some earlier insert. The row exists either way, which is what the cast relies on.
    return db
      .prepare<[number, string, number], LinkRow>(
        'SELECT * FROM case_links WHERE case_id = ? AND entity = ? AND object_id = ?',
      )
      .get(caseId, entity, objectId) as LinkRow;
  })();
}

/**
 * Leaves the modified time of the case alone; a caller that wants the case to move up in the lists
 * calls touchCase as well.
 */
export function insertForm(
  db: ServiceDb,
  caseId: number,
  linkId: number | null,
  userId: number | null,
  data: JsonMap,
  created = now(),
): number {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO case_forms (case_id, link_id, user_id, data, created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(caseId, linkId, userId, JSON.stringify(data), created);
  return Number(lastInsertRowid);
}

export function insertRequestedDoc(
  db: ServiceDb,
  doc: Omit<RequestedDocRow, 'id' | 'created'> & { created?: string },
): number {
  // The parameters are named after the fields of doc, so the object can be spread straight into
  // the statement. A created time in doc wins over the current time, and done stays null until
  // markRequestedDocDone sets it.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO requested_docs (case_id, status, name, form_id, attached_entity,
         attached_object_id, created)
       VALUES (@case_id, @status, @name, @form_id, @attached_entity, @attached_object_id,
         @created)`,
    )
    .run({ ...doc, created: doc.created ?? now() });
  return Number(lastInsertRowid);
}

export function findRequestedDoc(db: ServiceDb, id: number): RequestedDocRow | undefined {
  return db.prepare<[number], RequestedDocRow>('SELECT * FROM requested_docs WHERE id = ?').get(id);
}

export function markRequestedDocDone(db: ServiceDb, id: number): void {
  db.prepare("UPDATE requested_docs SET status = 'done', done = ? WHERE id = ?").run(now(), id);
}

/**
 * Leaves the object key out altogether when the entity name is not registered or its row is gone,
 * so the link itself can still be shown.
 */
export function linkJson(db: ServiceDb, row: LinkRow): JsonMap {
  const object = linkedEntity(row.entity)?.linkObject(db, row.object_id);
  return { ...row, ...(object ? { object } : {}) };
}

export function formJson(row: FormRow): JsonMap {
  return {
    id: row.id,
    case_id: row.case_id,
    link_id: row.link_id,
    user_id: row.user_id,
    created: row.created,
    data: JSON.parse(row.data) as unknown,
  };
}

export function findForm(db: ServiceDb, id: number): JsonMap | undefined {
  const row = db.prepare<[number], FormRow>('SELECT * FROM case_forms WHERE id = ?').get(id);
  return row ? formJson(row) : undefined;
}

function requestedDocJson(row: RequestedDocRow): JsonMap {
  return {
    id: row.id,
    case_id: row.case_id,
    status: row.status,
    data: { name: row.name, form: row.form_id },
    attached_entity: row.attached_entity,
    attached_object_id: row.attached_object_id,
    created: row.created,
  };
}

export function caseLinks(db: ServiceDb, caseId: number): LinkRow[] {
  return db
    .prepare<[number], LinkRow>('SELECT * FROM case_links WHERE case_id = ? ORDER BY id')
    .all(caseId);
}

/**
 * With linkId the comparison in SQL passes over forms whose link_id is null, so forms of the whole
 * case appear only in the call without it.
 */
export function caseForms(db: ServiceDb, caseId: number, linkId?: number): JsonMap[] {
  const rows =
    linkId === undefined
      ? db
          .prepare<[number], FormRow>('SELECT * FROM case_forms WHERE case_id = ? ORDER BY id')
          .all(caseId)
      : db
          .prepare<[number, number], FormRow>(
            'SELECT * FROM case_forms WHERE case_id = ? AND link_id = ? ORDER BY id',
          )
          .all(caseId, linkId);
  return rows.map(formJson);
}

/**
 * The attached filter compares with attached_entity, which follows the attachedEntity name of a
 * linked type and not the entity name stored in case_links.
 */
export function requestedDocs(
  db: ServiceDb,
  caseId: number,
  attached?: { entity: string; objectId: number },
): JsonMap[] {
  const rows = attached
    ? db
        .prepare<[number, string, number], RequestedDocRow>(
          `SELECT * FROM requested_docs
           WHERE case_id = ? AND attached_entity = ? AND attached_object_id = ? ORDER BY id`,
        )
        .all(caseId, attached.entity, attached.objectId)
    : db
        .prepare<[number], RequestedDocRow>(
          'SELECT * FROM requested_docs WHERE case_id = ? ORDER BY id',
        )
        .all(caseId);
  return rows.map(requestedDocJson);
}

/** A case as lists show it: its fields and its links with the linked objects. */
export function caseJson(db: ServiceDb, row: CaseRow, links = caseLinks(db, row.id)): JsonMap {
  // Whatever columns the row carries reach the client, which is why the case queries select
  // caseColumns and not *. The object of each link is looked up separately.
  return { ...row, _links: links.map((link) => linkJson(db, link)) };
}
