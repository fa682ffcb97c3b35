import { seedDemoCases } from './demoData';
import type { ServiceDb } from './db';
import { hashPassword, verifyPassword } from './passwords';
import type { ServiceSettings } from './settings';

type UserRow = { id: number; password_hash: string };

/**
 * Makes sure the demo account exists and signs in with the configured password, and that the
 * store holds the demo data set.
 */
export async function seedDemoData(db: ServiceDb, settings: ServiceSettings): Promise<void> {
  const existing = db
    .prepare<[string], UserRow>('SELECT id, password_hash FROM users WHERE username = ?')
    .get(settings.demoUser);
  if (!existing) {
    db.prepare(
      `INSERT INTO users (username, password_hash, first_name, last_name, email, firm_name)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      settings.demoUser,
      await hashPassword(settings.demoPassword),
      'Dana',
      'Demo',
      'demo@example.com',
      'Demo Air Cargo',
    );
  } else if (!(await verifyPassword(settings.demoPassword, existing.password_hash))) {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(settings.demoPassword),
      existing.id,
    );
  }
  const user = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
    .get(settings.demoUser);
  if (user) seedDemoCases(db, settings.dataDir, user.id);
}
