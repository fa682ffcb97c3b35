// The photo table: the photos and signatures taken on this device, kept for their retention.
import type { JsonMap } from '../shared/json';
import { localDatabase, selectRows } from './database';
import { session } from '../session/session';
import { Photo } from './photo';

export async function insertPhoto(
  caseId: number,
  filePath: string,
  formInfo: string | JsonMap,
  userId: number,
): Promise<number> {
  // A string is stored exactly as given, while an object becomes its JSON text, so { id: 3 } is
  // kept as {"id":3}.
  const info = typeof formInfo === 'string' ? formInfo : JSON.stringify(formInfo);
  const { lastInsertRowId } = await localDatabase().execute(
    'INSERT OR REPLACE INTO photo (created, case_id, user_id, file_path, form_info) VALUES (?, ?, ?, ?, ?)',
    [session().clock.now(), caseId, userId, filePath, info],
  );
  return lastInsertRowId;
}

export function selectPhotos(): Promise<Photo[]> {
  // The statement has neither a filter nor an ORDER BY, so rows of every case and user come back
  // and callers cannot rely on their order.
  return selectRows((row) => Photo.fromJson(row), 'SELECT * FROM photo');
}
