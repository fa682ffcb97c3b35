// The service worker's run of the queue: the same upload service as a page's, reading and
// recording the outbox instead of the database, as the user who handed the queue over, and
// within the time the browser gives a wake.
import { isJsonMap } from '../shared/json';
import { setSecretsProvider } from '../shared/redact';
import { Platform } from '../shared/platform';
import { maxUploadsInFlight } from '../session/preferenceSchema';
import { Environment } from '../session/environment';
import { User } from '../session/user';
import {
  type BackgroundRun,
  type HandOverSettings,
  type NoticeTexts,
  lastRunKey,
  outboxTokenKey,
  settingsKey,
} from './backgroundHandOff';
import { outboxQueueStore } from './outboxQueueStore';
import { UploaderService } from './uploaderService';
import { freshUploadQueue } from './uploadQueue';
import { session } from '../session/session';

export type DrainOutcome = {
  /** Forms posted by this run, with their cases. */
  posted: { formId: number; caseId: number }[];
  /** Pictures and forms of the owner still waiting. */
  waiting: number;
  /** The run stopped starting pictures because its time was up. */
  outOfTime: boolean;
  /** Nothing to do: no owner, no token, or nothing handed over. */
  idle: boolean;
  /** Something reached the service: an open page takes the outcome over at once. */
  progressed: boolean;
  notice: NoticeTexts | undefined;
};

function isSettings(value: unknown): value is HandOverSettings {
  return (
    isJsonMap(value) &&
    typeof value.owner === 'string' &&
    value.owner !== '' &&
    isJsonMap(value.environment) &&
    isJsonMap(value.packageInfo)
  );
}

/** The token sealed for `owner`, or undefined (signed out, or sealed for someone else). */
async function tokenOf(owner: string): Promise<string | undefined> {
  const sealed = await Platform.get('credentials').get(outboxTokenKey);
  if (sealed === null) return undefined;
  try {
    const value: unknown = JSON.parse(sealed);
    if (isJsonMap(value) && value.owner === owner && typeof value.token === 'string') {
      return value.token;
    }
  } catch {
    // Unreadable: as if there were none.
  }
  return undefined;
}

const idle: DrainOutcome = {
  posted: [],
  waiting: 0,
  outOfTime: false,
  idle: true,
  progressed: false,
  notice: undefined,
};

/**
 * Works the handed-over queue off as its owner, starting no picture after `budgetMs`. A page
 * running the queue holds the lock: the run then waits, and finds what the page left.
 */
export async function drainInBackground(options: {
  budgetMs: number;
  now?: () => number;
}): Promise<DrainOutcome> {
  const outbox = Platform.get('outbox');
  const settings = await outbox.meta(settingsKey);
  if (!isSettings(settings)) return idle;
  const token = await tokenOf(settings.owner);
  if (token === undefined) return idle;

  const now = options.now ?? (() => session().clock.now());
  // A worker kept alive between wakes starts each from a clean state. A timer outlives no wake:
  // the browser's next wake is the retry.
  const queue = freshUploadQueue({
    ...session().clock,
    now,
    setTimeout: () => undefined,
    clearTimeout: () => undefined,
  });
  const { name, key, endpoint } = settings.environment;
  session().endpoint = new Environment(String(name), String(key), String(endpoint));
  session().user = new User(settings.owner.slice(settings.owner.indexOf('/') + 1), token);
  // The worker's log lines and console hide the token it sends with, as the page's do.
  setSecretsProvider(() => [session().user.authToken]);
  session().language = settings.language;
  session().appKey = settings.appKey;
  session().packageInfo = settings.packageInfo;
  session().settings.uploadsInFlight = Math.min(
    maxUploadsInFlight,
    Math.max(1, Math.trunc(settings.uploadsInFlight) || maxUploadsInFlight),
  );

  const store = outboxQueueStore(outbox, settings.owner);
  queue.store = store;
  queue.runUntil = now() + options.budgetMs;
  const before = await UploaderService.readBacklog();
  try {
    await UploaderService.startUploads();
  } catch {
    // Kept as the run's failure (backlog.lastFailure) for the page to show.
  } finally {
    queue.runUntil = undefined;
  }
  const backlog = await UploaderService.readBacklog();
  const failure = UploaderService.backlog.lastFailure;
  const run: BackgroundRun = { endedAt: now(), posted: store.posted, failure };
  await outbox.write({ meta: { [lastRunKey]: run } });
  return {
    posted: store.posted,
    waiting: backlog.waiting,
    outOfTime: UploaderService.stoppedForTime && backlog.waiting > 0,
    idle: false,
    progressed:
      store.posted.length > 0 ||
      backlog.pictures < before.pictures ||
      backlog.waiting < before.waiting,
    notice: settings.notice,
  };
}

/** The notification's text for `count` documents, in the language the texts were made for. */
export function noticeBody(notice: NoticeTexts, count: number): string {
  let category: Intl.LDMLPluralRule = 'other';
  try {
    category = new Intl.PluralRules(notice.language).select(count);
  } catch {
    // An unknown language: the general form.
  }
  const template = notice.bodies[category] ?? notice.bodies.other ?? '{{count}}';
  return template.split('{{count}}').join(String(count));
}

/** Where a tap on the notification leads: the case when all went to one, else the cases. */
export function noticeLink(posted: readonly { caseId: number }[]): string {
  const cases = new Set(posted.map((entry) => entry.caseId));
  return cases.size === 1 ? `/case_overview/${[...cases][0]}` : '/';
}
