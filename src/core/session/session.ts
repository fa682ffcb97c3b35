// The one session of the app: who is signed in and with which token, in which environment and
// language, the app's settings and what the start screen fetched for the firm, the clock and time
// limits it runs with, and the services that keep state of their own. Made once at start
// (`createSession`) and reached through `session()`; a test makes a fresh one instead of
// clearing state.
//
// NOTE: the preference store is the browser's local storage, which reaches the disk seconds
// after a write: a kill soon after a sign-in or a user switch would undo it there, or leave the
// previous user's id beside the new token. Who is signed in (id, token, environment) is therefore
// written in one go to the credential store, which is on disk when the write completes; the
// preference store's "user_id" and "config_environment" follow it, and at start the credential
// store's session wins (restoreSession.ts).
import type { PackageInformation } from '../../platform/packageInfo/types';
import type { Preferences } from '../../platform/preferences/types';
import type { PlatformAdapters } from '../../platform/types';
import type { DeepLinkService } from '../navigation/deepLinkService';
import type { AppNavigator } from '../navigation/navigator';
import type { FetchAheadRun } from '../offline/prefetch';
import type { PushNotificationsService } from '../push/pushNotificationsService';
import type { PhotoDeleteService } from '../store/photoDeleteService';
import type { ReadStore } from '../store/readStore';
import type { StoreHealth } from '../store/storeHealth';
import type { BackgroundHandOff } from '../uploads/backgroundHandOff';
import type { UploadQueue } from '../uploads/uploadQueue';
import { Broadcast } from '../shared/broadcast';
import type { JsonMap } from '../shared/json';
import { fallbackLanguage } from '../shared/locales';
import { Environment } from './environment';
import {
  credentialKeys,
  preferenceSchema,
  readPreference,
  writePreference,
} from './preferenceSchema';
import { Settings } from './settings';
import { type Clock, type Timing, defaultTiming, systemClock } from './timing';
import { User } from './user';

/** What a session is made with; what is left out is the app's own. */
export type SessionOptions = { clock?: Partial<Clock>; timing?: Partial<Timing> };

/**
 * The services that keep state of their own (timers, subscriptions, what they remember). Each
 * belongs to one session: its module makes it on the first ask (`readStore()`, ...), and a new
 * session starts them anew.
 */
export type SessionServices = {
  navigator: AppNavigator;
  deepLinks: DeepLinkService;
  push: PushNotificationsService;
  photoDeletion: PhotoDeleteService;
  readStore: ReadStore;
  storeHealth: StoreHealth;
  backgroundHandOff: BackgroundHandOff;
  uploadQueue: UploadQueue;
};

export class Session {
  /** The time and the timers of everything the session runs. */
  readonly clock: Clock;
  /** The time limits and budgets; a test may shorten them on its own session. */
  readonly timing: Timing;
  private readonly services: Partial<SessionServices> = {};
  // The device adapters that start-up (or a test) installed; core reaches them through `Platform`.
  private adapters: Partial<PlatformAdapters> = {};

  constructor(options: SessionOptions = {}) {
    this.clock = { ...systemClock, ...options.clock };
    this.timing = { ...defaultTiming, ...options.timing };
  }

  packageInfo: PackageInformation = {
    appName: '',
    packageName: '',
    version: '',
    buildNumber: '',
    buildSignature: '',
  };
  endpoint: Environment = Environment.builtIn();
  /** The language sent to the service. */
  language: string = fallbackLanguage;
  appKey = '';
  user: User = new User();
  /** The token read from the credential store at start-up, so that reads stay synchronous. */
  storedAuthToken = '';
  /** The signed-in user's id, read with the token. */
  storedUserId = '';
  /** The id of the user whose sign-in expired, until the next sign-in; '' when none did. */
  expiredUserId = '';
  /**
   * The service answered 401 to the session's own token (it expired, or was withdrawn): the
   * queue stops instead of retrying with a dead token, and the app asks the person to sign in
   * again; queued work stays on the phone for that. Cleared by the next sign-in.
   */
  expired = false;
  /** Sent once when the session's token is first refused. */
  readonly expiredStream = new Broadcast<void>();
  readonly settings = new Settings(() => this.prefs());
  /** The "data" of the link-types answer: one member per link key. */
  linkTypeData: JsonMap = {};
  /** Set while the last load of the link types failed. */
  linkTypesFailed = false;
  /** The firm settings entry named "vex", or an empty object. */
  firmsSettingsVex: JsonMap = {};
  /** The last fetch-ahead after a sign-in or start (`prefetchAhead`), for whoever waits for its end. */
  fetchAheadRun: Promise<FetchAheadRun> | undefined;
  /**
   * The locale of the interface's language (set whenever the language changes): dates and
   * numbers follow it, so a screen never mixes one language's words with another's formats.
   */
  locale: string | undefined;
  /** The preference store, once `restoreSession` has opened it. */
  preferences: Preferences | undefined;

  prefs(): Preferences {
    if (!this.preferences) throw new Error('The session has not been restored');
    return this.preferences;
  }

  async readPackageInfo(): Promise<void> {
    this.packageInfo = await this.adapter('packageInfo').read();
  }

  async setEndpoint(environment: Environment, save = true): Promise<void> {
    this.endpoint = environment;
    if (!save) return;
    // The whole entry beside its key: the next start runs on it without asking the network.
    await writePreference(this.prefs(), preferenceSchema.keptEnvironment, environment);
    await writePreference(this.prefs(), preferenceSchema.environment, environment.key);
  }

  /** Sets the language sent to the service; the interface's locale is switched by the caller. */
  async setLanguage(code: string, save = true): Promise<void> {
    this.language = code;
    if (save) await writePreference(this.prefs(), preferenceSchema.language, code);
  }

  /** The stored user, as read from the credential store at start-up and kept since. */
  storedUser(): User {
    return new User(
      this.storedUserId,
      this.storedAuthToken,
      readPreference(this.prefs(), preferenceSchema.userFcmToken),
    );
  }

  /**
   * Stores the user: id, token and the current environment in one write to the credential store
   * (a kill leaves the old session or the new one, never a mix), then the plain copies.
   */
  async saveUser(user: User): Promise<void> {
    const prefs = this.prefs();
    await this.adapter('credentials').write({
      [credentialKeys.userId]: user.id,
      [credentialKeys.userAuthToken]: user.authToken,
      [credentialKeys.userEnvironment]: this.endpoint.key,
      [credentialKeys.userExpiredId]: null,
    });
    this.expiredUserId = '';
    this.expired = false;
    this.storedUserId = user.id;
    this.storedAuthToken = user.authToken;
    await writePreference(prefs, preferenceSchema.userId, user.id);
    await writePreference(prefs, preferenceSchema.userFcmToken, user.fcmToken);
    // Another user's cases (or another environment's) never stay beside this one's.
    const snapshot = readPreference(prefs, preferenceSchema.casesShell);
    if (snapshot !== '' && snapshotOwner(snapshot) !== this.shellOwner()) {
      await prefs.remove(preferenceSchema.casesShell.key);
    }
  }

  /**
   * Whose snapshot of the cases list the first frame may show: the stored environment and user,
   * as index.html's script reads them; undefined when nobody is stored.
   */
  shellOwner(): string | undefined {
    const prefs = this.prefs();
    const user = readPreference(prefs, preferenceSchema.userId);
    if (user === '') return undefined;
    return `${readPreference(prefs, preferenceSchema.environment)}/${user}`;
  }

  /** Deletes the stored user (sign-out): the session in one write, then the plain copies. */
  async removeUser(): Promise<void> {
    const prefs = this.prefs();
    await this.adapter('credentials').write({
      [credentialKeys.userId]: null,
      [credentialKeys.userAuthToken]: null,
      [credentialKeys.userEnvironment]: null,
      [credentialKeys.userExpiredId]: null,
    });
    this.expiredUserId = '';
    this.storedUserId = '';
    this.storedAuthToken = '';
    await prefs.remove(preferenceSchema.userId.key);
    await prefs.remove(preferenceSchema.userFcmToken.key);
    await prefs.remove(preferenceSchema.casesShell.key);
  }

  /**
   * The service refused the session's token: the next start goes to the sign-in screen, and
   * remembers whose sign-in it was. The user in memory stays until someone signs in, so that
   * what is open (a form's draft) is still kept under that user.
   */
  async expireUser(): Promise<void> {
    const id = this.storedUserId;
    if (id === '') return;
    await this.adapter('credentials').write({
      [credentialKeys.userId]: null,
      [credentialKeys.userAuthToken]: null,
      [credentialKeys.userEnvironment]: null,
      [credentialKeys.userExpiredId]: id,
    });
    this.expiredUserId = id;
    this.storedUserId = '';
    this.storedAuthToken = '';
    await this.prefs().remove(preferenceSchema.userId.key);
  }

  /**
   * A call made with `token` was answered 401. Only the session's own token counts: a wrong
   * password, or a token being tried at sign-in, says nothing about the session. Answers
   * whether it was the session's.
   */
  noteUnauthorized(token: string | null): boolean {
    if (!token || token !== this.user.authToken) return false;
    if (!this.expired) {
      this.expired = true;
      this.expiredStream.send();
    }
    return true;
  }

  /** The tokens the session holds, which no log line or report may show. */
  heldSecrets(): string[] {
    return [this.user.authToken, this.storedAuthToken];
  }

  /** Installs (or replaces) device adapters. */
  installAdapters(chosen: Partial<PlatformAdapters>): void {
    this.adapters = { ...this.adapters, ...chosen };
  }

  adapter<K extends keyof PlatformAdapters>(name: K): PlatformAdapters[K] {
    const adapter = this.adapters[name];
    if (!adapter) throw new Error(`No ${name} adapter is installed`);
    return adapter;
  }

  hasAdapter(name: keyof PlatformAdapters): boolean {
    return this.adapters[name] !== undefined;
  }

  /** The session's service `name`, made by `make` on the first ask. */
  service<K extends keyof SessionServices>(
    name: K,
    make: (session: Session) => SessionServices[K],
  ): SessionServices[K] {
    const made = this.services[name] ?? make(this);
    this.services[name] = made;
    return made;
  }

  /** The session's service `name` made anew by `make`; the one before stops. */
  renewService<K extends keyof SessionServices>(
    name: K,
    make: (session: Session) => SessionServices[K],
  ): SessionServices[K] {
    (this.services[name] as { dispose?: () => void } | undefined)?.dispose?.();
    const made = make(this);
    this.services[name] = made;
    return made;
  }

  /** Stops what the session's services keep running (timers, subscriptions). */
  end(): void {
    for (const service of Object.values(this.services) as { dispose?: () => void }[]) {
      service.dispose?.();
    }
  }
}

/** Whose the stored snapshot of the cases list is (its JSON's "owner"); undefined if unreadable. */
function snapshotOwner(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null
      ? (value as { owner?: unknown }).owner
      : undefined;
  } catch {
    return undefined;
  }
}

let current = new Session();

/**
 * Makes the app's session anew: once at start, and in each test that needs a clean one. The
 * previous one's services stop.
 */
export function createSession(options: SessionOptions = {}): Session {
  current.end();
  current = new Session(options);
  return current;
}

/** The app's session. */
export function session(): Session {
  return current;
}
