// Searches, links, new cases, renames and closes exist only on the service: with no connection
// they must say so and leave everything as it was, rather than fail half-way or pretend.
import { checkConnection } from '../shared/connectivity';
import { isNoConnection } from './describeFailure';

/** Stands for an action that was not done because the service could not be reached. */
export class NeedsConnectionError extends Error {
  constructor(cause?: unknown) {
    super('This needs a connection to the service', cause === undefined ? undefined : { cause });
    this.name = 'NeedsConnectionError';
  }
}

/**
 * Runs a call that only the service can answer. With no connection it is not sent; when it
 * could not reach the service it fails the same way. Either way with `NeedsConnectionError`;
 * every other failure passes unchanged.
 */
export async function requireService<T>(call: () => Promise<T>): Promise<T> {
  if (!(await checkConnection())) throw new NeedsConnectionError();
  try {
    return await call();
  } catch (error) {
    if (isNoConnection(error)) throw new NeedsConnectionError(error);
    throw error;
  }
}
