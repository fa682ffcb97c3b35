// What a case can link to: each kind of object names its link entity, how requested documents
// refer to it, and the object a link embeds. Searches of every kind answer in one shape.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import type { ServiceDb } from './db';
import type { FirmTable } from './firms';
import { type JsonMap, queryText, success } from './request';

export type LinkedEntity = {
  /** The "entity" of a case link to such an object. */
  entity: string;
  /** The "attached_entity" of requested documents for such an object. */
  attachedEntity: string;
  /** The table of such objects, each row with its firm. */
  table: FirmTable;
  /** The object as a case link embeds it, or undefined when there is none with this id. */
  linkObject(db: ServiceDb, id: number): JsonMap | undefined;
};

const registry = new Map<string, LinkedEntity>();

export function registerEntity(entity: LinkedEntity): void {
  registry.set(entity.entity, entity);
}

export function linkedEntity(entity: string): LinkedEntity | undefined {
  return registry.get(entity);
}

/** The "with" query value as a set: "tasks,cases" asks for both. */
export function includesOf(value: string | undefined): Set<string> {
  return new Set(
    (value ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean),
  );
}

type TaskRow = { id: number; case_id: number; status: string; name: string };
type CaseLinkRow = {
  id: number;
  case_id: number;
  entity: string;
  object_id: number;
  name: string;
  status: string;
};

/**
 * Adds to each hit its requested documents as "_tasks" and, when asked for, the cases holding
 * it as "_cases".
 */
export function withRelations(
  db: ServiceDb,
  entity: LinkedEntity,
  hits: JsonMap[],
  includes: Set<string>,
): JsonMap[] {
  const tasks = db.prepare<[string, number], TaskRow>(
    `SELECT id, case_id, status, name FROM requested_docs
     WHERE attached_entity = ? AND attached_object_id = ? ORDER BY id`,
  );
  const cases = db.prepare<[string, number], CaseLinkRow>(
    `SELECT l.id, l.case_id, l.entity, l.object_id, c.name, c.status
     FROM case_links l JOIN cases c ON c.id = l.case_id
     WHERE l.entity = ? AND l.object_id = ? ORDER BY c.modified DESC, c.id DESC`,
  );
  return hits.map((hit) => {
    const id = Number(hit.id);
    const related: JsonMap = { ...hit, _tasks: tasks.all(entity.attachedEntity, id) };
    if (includes.has('cases')) related._cases = cases.all(entity.entity, id);
    return related;
  });
}

/** A search answer: the query and the hits, or an empty list when nothing matched. */
export function searchAnswer(query: string, hits: JsonMap[]) {
  return success(hits.length === 0 ? [] : { query, results: { routes: hits } });
}

/** A LIKE pattern that finds `text` anywhere, with the pattern characters in it escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// The table and column names below come from this code's fixed lists, never from a client's text.

/** A row of an object table by its id, with every column. */
export function rowById<Row>(db: ServiceDb, table: FirmTable, id: number): Row | undefined {
  return db.prepare<[number], Row>(`SELECT * FROM ${table} WHERE id = ?`).get(id);
}

/** The columns of a table's new rows, as the keys of a set: the type asks for each one, once. */
export type ColumnSet<Input> = Record<keyof Input & string, true>;

/** The statement that adds a row with those columns, each taken from the member of its name. */
export function insertStatement<Input>(db: ServiceDb, table: string, columns: ColumnSet<Input>) {
  const names = Object.keys(columns);
  return db.prepare<[Input]>(
    `INSERT INTO ${table} (${names.join(', ')})
     VALUES (${names.map((name) => `@${name}`).join(', ')})`,
  );
}

/** Adds the row and answers its id. */
export function insertRow<Input>(
  db: ServiceDb,
  table: string,
  columns: ColumnSet<Input>,
  input: Input,
): number {
  return Number(insertStatement(db, table, columns).run(input).lastInsertRowid);
}

/**
 * The firm's rows whose id is the query or that hold it in one of the text columns: the one with
 * that id first, then the newest. The AWB columns match also with the query's separators left
 * out, so "020-12345675", "020 1234 5675" and "02012345675" find the same row.
 */
export function searchRows<Row extends { created: string }>(
  db: ServiceDb,
  table: FirmTable,
  textColumns: readonly (keyof Row & string)[],
  firmId: number,
  query: string,
  awbColumns: readonly (keyof Row & string)[] = [],
): Row[] {
  const inText = textColumns.map((column) => `OR ${column} LIKE @pattern ESCAPE '\\'`).join(' ');
  const inAwb = awbColumns
    .map((column) => `OR REPLACE(${column}, '-', '') LIKE @digits ESCAPE '\\'`)
    .join(' ');
  const digits = query.replace(/[\s-]/g, '');
  return db
    .prepare<[{ firm: number; query: string; pattern: string; digits: string | null }], Row>(
      `SELECT * FROM ${table}
       WHERE firm_id = @firm AND (CAST(id AS TEXT) = @query ${inText} ${inAwb})
       ORDER BY CAST(id AS TEXT) = @query DESC, created DESC, id DESC LIMIT 50`,
    )
    .all({
      firm: firmId,
      query,
      pattern: containsPattern(query),
      digits: digits === '' ? null : containsPattern(digits),
    });
}

/**
 * A search endpoint of one kind of object: the signed-in user's firm's hits for the trimmed
 * "query", with the relations "with" asks for; nothing is looked up for an empty query.
 */
export function searchRoute(
  app: FastifyInstance,
  db: ServiceDb,
  path: string,
  entity: LinkedEntity,
  find: (firmId: number, query: string, request: FastifyRequest) => JsonMap[],
): void {
  app.get(path, (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const query = (queryText(request, 'query') ?? '').trim();
    if (query === '') return searchAnswer(query, []);
    const hits = find(user.firm_id, query, request);
    return searchAnswer(
      query,
      withRelations(db, entity, hits, includesOf(queryText(request, 'with'))),
    );
  });
}
