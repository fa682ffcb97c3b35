// A sign-in the service no longer accepts: the service answered 401 to the session's own token
// (it expired, or was withdrawn). The queue stops instead of retrying with a dead token, and the
// app asks the person to sign in again; queued work stays on the phone for that.
import { Broadcast } from '../shared/broadcast';
import { AppSession } from './appSession';

export class SessionExpiry {
  /** The session's token was refused; cleared by the next sign-in. */
  static expired = false;
  /** Sent once when the session's token is first refused. */
  static readonly expiredStream = new Broadcast<void>();

  /**
   * A call made with `token` was answered 401. Only the session's own token counts: a wrong
   * password, or a token being tried at sign-in, says nothing about the session. Answers
   * whether it was the session's.
   */
  static noteUnauthorized(token: string | null): boolean {
    if (!token || token !== AppSession.user.authToken) return false;
    if (!SessionExpiry.expired) {
      SessionExpiry.expired = true;
      SessionExpiry.expiredStream.send();
    }
    return true;
  }

  /** A sign-in took place: the session holds a token the service accepts. */
  static clear(): void {
    SessionExpiry.expired = false;
  }

  static reset(): void {
    SessionExpiry.expired = false;
  }
}
