import { asText } from '../shared/asText';
import { isJsonMap } from '../shared/json';

/**
 * The signed-in user; an empty `id` means signed out. A plain value: the preference service
 * loads and stores it, so that this module imports nothing of the session.
 */
export class User {
  constructor(
    readonly id: string = '',
    readonly authToken: string = '',
    readonly fcmToken: string = '',
  ) {}

  get isSignedIn(): boolean {
    return this.id !== '';
  }

  withFcmToken(fcmToken: string): User {
    return new User(this.id, this.authToken, fcmToken);
  }

  /** Reads the service's user object ("id" of any JSON type becomes text). */
  static fromJson(value: unknown): User {
    const json = isJsonMap(value) ? value : {};
    return new User(asText(json.id), asText(json.auth_token), asText(json.fcm_token));
  }
}
