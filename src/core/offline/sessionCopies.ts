// The device's part in sign-in and sign-out: a new user starts with no copies, drafts or photos
// of anyone else's, and nobody's outlive their session. The database overwrites what it deletes
// (secure_delete), so that they leave the file for real.
import { errorText } from '../shared/errors';
import type { JsonMap } from '../shared/json';
import { whenDatabaseOpen } from '../store/database';
import { forgetOtherUsers } from '../store/forgetOtherUsers';
import { deleteImageFile } from '../store/photoFiles';
import { readStore, type ReadScope } from '../store/readStore';
import { logger } from '../shared/logger';

const log = logger('SessionCopies');

/**
 * Forgets the drafts and photos of every user but `keep` (nobody: all), with the files only they
 * needed. A failure goes to the log: the next start tries again.
 */
export async function forgetOtherUsersWork(keep: ReadScope | undefined): Promise<void> {
  // No store (it failed to open): nothing of anyone's is kept in it either.
  if (!(await whenDatabaseOpen())) return;
  try {
    for (const file of await forgetOtherUsers(keep)) {
      await deleteImageFile({ filePath: file });
    }
  } catch (error) {
    await log.error(`Could not forget the work of other users: ${errorText(error)}`);
  }
}

/**
 * After a sign-in (the new user is the current one): drops every other scope's copies and keeps
 * the user detail, without its token.
 */
export async function keepSignedInUser(detail: JsonMap): Promise<void> {
  const scope = readStore().scope();
  await readStore().keepOnly(scope);
  const withoutToken = { ...detail };
  delete withoutToken.auth_token;
  await readStore().write(
    scope,
    readStore().callKey('getUserDetail'),
    withoutToken,
    readStore().requestStamp(),
  );
}

/** At sign-out: every copy, draft and photo goes (the queue stays, for the next sign-in). */
export async function forgetSignedOutUser(): Promise<void> {
  await readStore().clear();
  await forgetOtherUsersWork(undefined);
}
