// Firm separation: every case, linkable object, upload and offered documentation belongs to one
// firm, and a user reaches only its own firm's. A foreign id is answered like an unknown one, so
// that ids of other firms cannot be told from free ones.
import type { ServiceDb } from './db';

/** The tables whose rows carry their firm. */
export type FirmTable = 'cases' | 'shipments' | 'warehouse_shipments' | 'customs_declarations';

/** The firm of that name, made when there is none yet. */
export function ensureFirm(db: ServiceDb, name: string): number {
  db.prepare('INSERT INTO firms (name) VALUES (?) ON CONFLICT (name) DO NOTHING').run(name);
  const row = db.prepare<[string], { id: number }>('SELECT id FROM firms WHERE name = ?').get(name);
  return (row as { id: number }).id;
}

export function ownedByFirm(db: ServiceDb, table: FirmTable, id: number, firmId: number): boolean {
  // The table name is one of the fixed names above, never a client's text.
  return (
    db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND firm_id = ?`).get(id, firmId) !== undefined
  );
}

/** Whether the file host may hand the uploaded file to a user of the firm. */
export function fileOfFirm(db: ServiceDb, filename: string, firmId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM uploads u JOIN cases c ON c.id = u.case_id
         WHERE u.filename = ? AND c.firm_id = ?`,
      )
      .get(filename, firmId) !== undefined
  );
}

/** Offers the documentation forms to the firm (on top of those it already has). */
export function offerDocumentations(db: ServiceDb, firmId: number, ids: number[]): void {
  const offer = db.prepare(
    `INSERT INTO firm_documentations (firm_id, documentation_id) VALUES (?, ?)
     ON CONFLICT DO NOTHING`,
  );
  for (const id of ids) offer.run(firmId, id);
}

export function offeredDocumentations(db: ServiceDb, firmId: number): Set<number> {
  const rows = db
    .prepare<[number], { documentation_id: number }>(
      'SELECT documentation_id FROM firm_documentations WHERE firm_id = ?',
    )
    .all(firmId);
  return new Set(rows.map((row) => row.documentation_id));
}
