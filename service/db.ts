import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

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
];

export function openServiceDb(dataDir: string): ServiceDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'service.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v] ?? '');
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}
