import { localDatabase } from './database';
import { draftFileList, selectDraftFiles } from './draftTable';
import { selectPhotos } from './photoTable';
import { selectQueues } from './queueTable';

/**
 * Deletes the drafts and photo rows of every user but `keep` (nobody: all of them), in one
 * transaction, and answers the files only they pointed at: the files of the queue and of the
 * drafts kept are spared (queued work is sent by whoever signs in next).
 */
export async function forgetOtherUsers(
  keep: { envKey: string; userId: string } | undefined,
): Promise<string[]> {
  const db = localDatabase();
  const draftScope = keep
    ? { where: 'NOT (env_key = ? AND user_id = ?)', params: [keep.envKey, keep.userId] }
    : { where: '1', params: [] };
  // Photo rows carry the user's id as a number; 0 where it was none.
  const photoUser = keep && /^\d+$/.test(keep.userId) ? Number(keep.userId) : 0;
  const photoScope = keep
    ? { where: 'user_id <> ?', params: [photoUser] }
    : { where: '1', params: [] };
  const [drafts, photos] = await Promise.all([
    db.select(`SELECT files FROM draft WHERE ${draftScope.where}`, draftScope.params),
    db.select(`SELECT file_path FROM photo WHERE ${photoScope.where}`, photoScope.params),
  ]);
  if (drafts.length === 0 && photos.length === 0) return [];
  await db.batch([
    { sql: `DELETE FROM draft WHERE ${draftScope.where}`, params: draftScope.params },
    { sql: `DELETE FROM photo WHERE ${photoScope.where}`, params: photoScope.params },
  ]);
  const candidates = new Set<string>();
  for (const row of drafts) for (const file of draftFileList(row.files)) candidates.add(file);
  for (const row of photos) if (typeof row.file_path === 'string') candidates.add(row.file_path);
  const needed = await selectDraftFiles();
  for (const queue of await selectQueues()) needed.add(queue.filePath);
  for (const photo of await selectPhotos()) needed.add(photo.filePath);
  return [...candidates].filter((file) => file !== '' && !needed.has(file));
}
