import { seedDemoCases } from './demoData';
import type { ServiceDb } from './db';
import { documentationIds } from './documentations';
import { ensureFirm, offerDocumentations } from './firms';
import { hashPassword, verifyPassword } from './passwords';
import { seedSecondFirmCases } from './secondFirmData';
import type { ServiceSettings } from './settings';

type UserRow = { id: number; password_hash: string };

type Account = {
  username: string;
  password: string;
  firmId: number;
  firmName: string;
  name: [first: string, last: string];
  email: string;
};

/** Makes sure the account exists, belongs to its firm and signs in with the configured password. */
async function ensureAccount(db: ServiceDb, account: Account): Promise<number> {
  const existing = db
    .prepare<[string], UserRow>('SELECT id, password_hash FROM users WHERE username = ?')
    .get(account.username);
  if (!existing) {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (username, password_hash, first_name, last_name, email, firm_name,
           firm_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.username,
        await hashPassword(account.password),
        account.name[0],
        account.name[1],
        account.email,
        account.firmName,
        account.firmId,
      );
    return Number(lastInsertRowid);
  }
  if (!(await verifyPassword(account.password, existing.password_hash))) {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(account.password),
      existing.id,
    );
  }
  db.prepare('UPDATE users SET firm_id = ? WHERE id = ? AND firm_id IS NULL').run(
    account.firmId,
    existing.id,
  );
  return existing.id;
}

/**
 * Makes sure the demo account and the second firm's account exist and sign in with the
 * configured passwords, and that the store holds the demo data set of each firm.
 */
export async function seedDemoData(db: ServiceDb, settings: ServiceSettings): Promise<void> {
  const demoFirmName = 'Demo Air Cargo';
  const demoFirm = ensureFirm(db, demoFirmName);
  offerDocumentations(db, demoFirm, documentationIds());
  const demoUser = await ensureAccount(db, {
    username: settings.demoUser,
    password: settings.demoPassword,
    firmId: demoFirm,
    firmName: demoFirmName,
    name: ['Dana', 'Demo'],
    email: 'demo@example.com',
  });
  seedDemoCases(db, settings.dataDir, demoUser, demoFirm);

  // One user name cannot stand for both firms; the demo account keeps it.
  if (settings.secondFirmUser.toLowerCase() === settings.demoUser.toLowerCase()) return;
  const secondFirmName = 'Danube Ground Handling';
  const secondFirm = ensureFirm(db, secondFirmName);
  // The damage report, and the customs declaration its customs links are made with.
  offerDocumentations(db, secondFirm, [1, 4]);
  await ensureAccount(db, {
    username: settings.secondFirmUser,
    password: settings.secondFirmPassword,
    firmId: secondFirm,
    firmName: secondFirmName,
    name: ['Sami', 'Second'],
    email: 'demo2@example.com',
  });
  seedSecondFirmCases(db, secondFirm);
}
