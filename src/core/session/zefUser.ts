import { isJsonMap } from '../json';
import { Platform } from '../platform';
import { userAuthTokenKey, userFcmTokenKey, userIdKey } from './prefKeys';
import { ZefSharedPrefsService } from './zefSharedPrefsService';

function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The signed-in user; an empty `id` means signed out. */
export class ZefUser {
  constructor(
    readonly id: string = '',
    readonly authToken: string = '',
    readonly fcmToken: string = '',
  ) {}

  get isSignedIn(): boolean {
    return this.id !== '';
  }

  withFcmToken(fcmToken: string): ZefUser {
    return new ZefUser(this.id, this.authToken, fcmToken);
  }

  /** The stored user; the token is the one read from the credential store at start-up. */
  static getData(): ZefUser {
    const prefs = ZefSharedPrefsService.prefs();
    const text = (key: string) => {
      const value = prefs.get(key);
      return typeof value === 'string' ? value : '';
    };
    return new ZefUser(
      text(userIdKey),
      ZefSharedPrefsService.storedAuthToken,
      text(userFcmTokenKey),
    );
  }

  /** Stores id, token and push token, in that order, each write finishing before the next. */
  async saveData(): Promise<void> {
    const prefs = ZefSharedPrefsService.prefs();
    await prefs.set(userIdKey, this.id);
    await Platform.get('credentials').set(userAuthTokenKey, this.authToken);
    ZefSharedPrefsService.storedAuthToken = this.authToken;
    await prefs.set(userFcmTokenKey, this.fcmToken);
  }

  /** Deletes the stored user (sign-out). */
  static async remove(): Promise<void> {
    const prefs = ZefSharedPrefsService.prefs();
    await prefs.remove(userIdKey);
    await Platform.get('credentials').delete(userAuthTokenKey);
    ZefSharedPrefsService.storedAuthToken = '';
    await prefs.remove(userFcmTokenKey);
  }

  /** Reads the service's user object ("id" of any JSON type becomes text). */
  static fromJson(value: unknown): ZefUser {
    const json = isJsonMap(value) ? value : {};
    return new ZefUser(jsonText(json.id), jsonText(json.auth_token), jsonText(json.fcm_token));
  }
}
