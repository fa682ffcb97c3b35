// The read store's part in sign-in and sign-out: a new user starts with no copies of anyone
// else's, and nobody's copies outlive their session.
import type { JsonMap } from '../shared/json';
import { ReadStore } from './readStore';

/**
 * After a sign-in (the new user is the current one): drops every other scope's copies and keeps
 * the user detail, without its token.
 */
export async function keepSignedInUser(detail: JsonMap): Promise<void> {
  const scope = ReadStore.scope();
  await ReadStore.keepOnly(scope);
  const withoutToken = { ...detail };
  delete withoutToken.auth_token;
  await ReadStore.write(
    scope,
    ReadStore.callKey('getUserDetail'),
    withoutToken,
    ReadStore.requestStamp(),
  );
}

/** At sign-out: every copy goes. */
export function forgetSignedOutUser(): Promise<void> {
  return ReadStore.clear();
}
