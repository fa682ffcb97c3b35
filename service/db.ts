/*
 * Opens the service's SQLite database and brings its schema up to date before anyone uses it. The
 * schema is a list of SQL steps, and the position of a step is its version: the entry at index 0
 * leads to version 1, the next to version 2. The number kept in the database decides which steps
 * are still to run. For that reason a step that has run somewhere must keep its place and its
 * text, and a change of the schema goes in as a new entry at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Gives the other modules one name for the connection, so that they need not import the database
 * library for its type.
 */
export type ServiceDb = Database.Database;

// Each entry upgrades the schema by one version; the file's user_version says how far it got.
const migrations: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     username TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     first_name TEXT NOT NULL DEFAULT '',
     last_name TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     firm_name TEXT NOT NULL DEFAULT ''
   );
   CREATE TABLE tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     created TEXT NOT NULL
   );
   CREATE TABLE push_tokens (
     user_id INTEGER NOT NULL REFERENCES users(id),
     device_token TEXT NOT NULL,
     bundle_identifier TEXT NOT NULL,
     created TEXT NOT NULL,
     PRIMARY KEY (user_id, device_token)
   );
   CREATE TABLE password_resets (
     id INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     requested TEXT NOT NULL
   );`,
  `CREATE TABLE meta (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );
   CREATE TABLE cases (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('open', 'in-progress', 'closed')),
     created TEXT NOT NULL,
     modified TEXT NOT NULL
   );
   CREATE INDEX cases_by_modified ON cases (modified, id);
   CREATE TABLE shipments (
     id INTEGER PRIMARY KEY,
     type TEXT NOT NULL,
     status TEXT NOT NULL,
     delivery_status INTEGER NOT NULL DEFAULT 0,
     direction TEXT NOT NULL DEFAULT '',
     description TEXT,
     origin TEXT,
     origin_country TEXT,
     destination TEXT,
     destination_country TEXT,
     awb TEXT,
     hawb TEXT,
     pieces INTEGER,
     weight REAL,
     capacity REAL,
     temp_min REAL,
     temp_max REAL,
     comment TEXT,
     created TEXT NOT NULL,
     modified TEXT NOT NULL
   );
   CREATE INDEX shipments_by_awb ON shipments (awb);
   CREATE INDEX shipments_by_hawb ON shipments (hawb);
   CREATE TABLE route_pieces (
     id INTEGER PRIMARY KEY,
     shipment_id INTEGER NOT NULL REFERENCES shipments(id),
     pieces INTEGER,
     depth REAL,
     width REAL,
     height REAL,
     weight REAL,
     uld TEXT,
     awb TEXT
   );
   CREATE INDEX route_pieces_by_shipment ON route_pieces (shipment_id);
   CREATE TABLE warehouse_shipments (
     id INTEGER PRIMARY KEY,
     display_id TEXT NOT NULL UNIQUE,
     forwarder TEXT,
     customer TEXT,
     warehouse TEXT,
     direction TEXT,
     pieces INTEGER,
     weight REAL,
     status TEXT NOT NULL,
     destination TEXT,
     awb TEXT,
     created TEXT NOT NULL
   );
   CREATE TABLE customs_declarations (
     id INTEGER PRIMARY KEY,
     mrn TEXT NOT NULL,
     procedure TEXT,
     declarant TEXT,
     customs_office TEXT,
     awb TEXT,
     direction TEXT,
     weight REAL,
     status TEXT NOT NULL,
     comment TEXT,
     created TEXT NOT NULL
   );
   CREATE TABLE case_links (
     id INTEGER PRIMARY KEY,
     case_id INTEGER NOT NULL REFERENCES cases(id),
     entity TEXT NOT NULL,
     object_id INTEGER NOT NULL,
     created TEXT NOT NULL,
     modified TEXT NOT NULL,
     UNIQUE (case_id, entity, object_id)
   );
   CREATE INDEX case_links_by_object ON case_links (entity, object_id);
   CREATE TABLE case_forms (
     id INTEGER PRIMARY KEY,
     case_id INTEGER NOT NULL REFERENCES cases(id),
     link_id INTEGER REFERENCES case_links(id),
     user_id INTEGER REFERENCES users(id),
     data TEXT NOT NULL,
     created TEXT NOT NULL
   );
   CREATE INDEX case_forms_by_case ON case_forms (case_id);
   CREATE TABLE requested_docs (
     id INTEGER PRIMARY KEY,
     case_id INTEGER NOT NULL REFERENCES cases(id),
     status TEXT NOT NULL,
     name TEXT NOT NULL,
     form_id INTEGER NOT NULL,
     attached_entity TEXT NOT NULL,
     attached_object_id INTEGER NOT NULL,
     created TEXT NOT NULL,
     done TEXT
   );
   CREATE INDEX requested_docs_by_case ON requested_docs (case_id);
   CREATE INDEX requested_docs_by_object ON requested_docs (attached_entity, attached_object_id);
   CREATE TABLE uploads (
     id INTEGER PRIMARY KEY,
     filename TEXT NOT NULL UNIQUE,
     type TEXT NOT NULL,
     case_id INTEGER REFERENCES cases(id),
     user_id INTEGER REFERENCES users(id),
     original_name TEXT NOT NULL,
     size INTEGER NOT NULL,
     created TEXT NOT NULL
   );`,
  // The app's own key "submission_id": a retried post whose first answer was lost is stored once.
  `CREATE TABLE submission_receipts (
     submission_id TEXT PRIMARY KEY,
     case_id INTEGER NOT NULL REFERENCES cases(id),
     user_id INTEGER REFERENCES users(id),
     form_id INTEGER NOT NULL REFERENCES case_forms(id)
   );`,
  // Firms: every user belongs to one, and each case and each linkable object to one, so that a
  // user sees only its own firm's. What was stored before belongs to the first firm.
  `CREATE TABLE firms (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL UNIQUE
   );
   INSERT INTO firms (name) SELECT firm_name FROM users GROUP BY firm_name ORDER BY MIN(id);
   ALTER TABLE users ADD COLUMN firm_id INTEGER REFERENCES firms(id);
   UPDATE users SET firm_id = (SELECT id FROM firms WHERE firms.name = users.firm_name);
   ALTER TABLE cases ADD COLUMN firm_id INTEGER REFERENCES firms(id);
   ALTER TABLE shipments ADD COLUMN firm_id INTEGER REFERENCES firms(id);
   ALTER TABLE warehouse_shipments ADD COLUMN firm_id INTEGER REFERENCES firms(id);
   ALTER TABLE customs_declarations ADD COLUMN firm_id INTEGER REFERENCES firms(id);
   UPDATE cases SET firm_id = (SELECT MIN(id) FROM firms);
   UPDATE shipments SET firm_id = (SELECT MIN(id) FROM firms);
   UPDATE warehouse_shipments SET firm_id = (SELECT MIN(id) FROM firms);
   UPDATE customs_declarations SET firm_id = (SELECT MIN(id) FROM firms);
   CREATE INDEX cases_by_firm ON cases (firm_id, modified);
   CREATE INDEX uploads_by_case ON uploads (case_id);
   CREATE TABLE firm_documentations (
     firm_id INTEGER NOT NULL REFERENCES firms(id),
     documentation_id INTEGER NOT NULL,
     PRIMARY KEY (firm_id, documentation_id)
   );`,
];

/**
 * Steps run on opening, so a caller gets a database with the tables the queries expect, or an
 * exception. A new file starts at version 0 and runs all four entries; a file at version 3 runs
 * only the one that adds firms; a file at version 4 runs none.
 */
export function openServiceDb(dataDir: string): ServiceDb {
  // The library does not create missing folders and would fail to open the file. With recursive,
  // parent folders are made as well and an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'service.db'));
  // With a write-ahead log, readers can go on while a write is under way. SQLite keeps recent
  // changes in a second file beside service.db, so copying service.db alone while the service runs
  // can miss them.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and ignores a change of it inside a transaction, so
  // it is set on every opening and before the steps run. It makes the REFERENCES clauses count: a
  // form for a case that does not exist is refused. It also shapes later steps, because a column
  // added with REFERENCES must then default to null, as the firm_id columns do.
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  // Starts at the first step not yet applied and goes in order, since later entries alter tables
  // that earlier ones create.
  for (let v = version; v < migrations.length; v++) {
    // Each step shares a transaction with its version number, which SQLite rolls back along with
    // the tables. If a step fails, the exception leaves the database at the last finished version,
    // and the next opening tries again from there.
    db.transaction(() => {
      // exec is used because an entry holds several statements, while prepare takes a single one.
      // They run in the order written, which the firms step needs: it fills firms from the users'
      // firm names before it looks up firm_id by those names. The empty string only satisfies the
      // type checker, as v stays within the list.
      db.exec(migrations[v] ?? '');
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  // The connection is handed over open, and closing it is up to the caller.
  return db;
}
