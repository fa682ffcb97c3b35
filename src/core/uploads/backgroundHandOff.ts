// The page's side of background uploads. The queue's rows live in the page's SQLite database,
// which the service worker cannot open; so whoever holds the queue lock last hands the queue
// over: after each run the page writes what still waits into the outbox (IndexedDB), and before
// each run it takes back what the worker did meanwhile. The database stays the record of what
// is queued and sent; the outbox only carries the worker's outcomes back to it, and both are
// only touched under the one lock.
import type { PackageInformation } from '../../platform/packageInfo/types';
import type { OutboxForm, OutboxPicture } from '../../platform/outbox/types';
import { isJsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import { adoptBackgroundOutcomes } from '../store/backgroundOutcomes';
import { selectForms, updateFormJson } from '../store/formTable';
import { selectQueues } from '../store/queueTable';
import type { QueueHandOff } from './uploadQueue';
import type { UploadFailure } from './uploadBacklog';
import { withSubmissionId } from './submissionId';
import { session } from '../session/session';

/** The key of the sealed token the worker sends with (credential store). */
export const outboxTokenKey = 'outbox_auth_token';
/** The outbox's record of the owner's settings. */
export const settingsKey = 'settings';
/** The outbox's record of the worker's last run. */
export const lastRunKey = 'last_run';
/** Where an open page hears the worker's progress ({ type: 'progress', waiting } and 'ended'). */
export const progressChannel = 'vex-upload-progress';

/** Plural forms of "n documents uploaded" in the user's language; "{{count}}" stands for n. */
export type NoticeTexts = {
  language: string;
  title: string;
  bodies: Partial<Record<Intl.LDMLPluralRule, string>>;
};

/** What the worker needs to send as the owner would: the request frame's settings. */
export type HandOverSettings = {
  owner: string;
  environment: { name: string; key: string; endpoint: string };
  language: string;
  appKey: string;
  packageInfo: PackageInformation;
  uploadsInFlight: number;
  notice: NoticeTexts;
};

/** The worker's last run, as it left it for the page. */
export type BackgroundRun = {
  endedAt: number;
  /** Forms posted, by case. */
  posted: { formId: number; caseId: number }[];
  failure: UploadFailure | undefined;
};

const englishNotice: NoticeTexts = {
  language: 'en',
  title: 'VEX Pro',
  bodies: { one: '{{count}} document uploaded', other: '{{count}} documents uploaded' },
};

/** Whose queue a row is: the environment and the user signed in when it was handed over. */
export function currentOwner(): string {
  const user = session().user;
  return user.isSignedIn ? `${session().endpoint.key}/${user.id}` : '';
}

export function isBackgroundRun(value: unknown): value is BackgroundRun {
  return isJsonMap(value) && typeof value.endedAt === 'number' && Array.isArray(value.posted);
}

export class BackgroundHandOff implements QueueHandOff {
  /** The notification's texts in the user's language; start-up sets it from the translations. */
  noticeTexts: () => NoticeTexts = () => englishNotice;
  /** The end of the last worker run the page took over (its failure is shown once). */
  private adoptedRunAt = 0;

  /**
   * Takes back what the worker did (called under the queue lock, before a run): its outcomes go
   * into the database in one transaction. The outbox stays as it is until the hand-over after
   * the run rewrites it, so a kill in between loses nothing; taking it back twice is harmless.
   * Answers the failure of a worker run not seen before.
   */
  async adopt(): Promise<UploadFailure | undefined> {
    const outbox = Platform.get('outbox');
    const { forms, pictures } = await outbox.read();
    const run = await outbox.meta(lastRunKey);
    const failure = isBackgroundRun(run) && run.endedAt > this.adoptedRunAt ? run : undefined;
    if (failure) this.adoptedRunAt = failure.endedAt;
    // Nothing handed over: nothing to take back (the common case of a run that had nothing left).
    if (forms.length === 0 && pictures.length === 0) return failure?.failure;
    const rows = new Map((await selectQueues()).map((q) => [q.id, q]));
    const formRows = new Map((await selectForms()).map((f) => [f.id, f]));
    const uploaded = pictures.filter(
      (p) => !p.dropped && p.published !== 0 && rows.get(p.id)?.published === 0,
    );
    const droppedQueues = pictures.filter((p) => p.dropped && rows.has(p.id)).map((p) => p.id);
    const postedForms = forms.filter((f) => f.posted && formRows.has(f.id)).map((f) => f.id);
    const formJson = forms.filter((f) => {
      const row = formRows.get(f.id);
      return !f.posted && row !== undefined && row.jsonData !== f.jsonData;
    });
    await adoptBackgroundOutcomes({
      uploaded: uploaded.map(({ id, apiFileName, published }) => ({ id, apiFileName, published })),
      droppedQueues,
      postedForms,
      formJson: formJson.map(({ id, jsonData }) => ({ id, jsonData })),
    });
    return failure?.failure;
  }

  /**
   * Hands what still waits to the worker (called under the queue lock, after a run): the outbox
   * becomes a copy of the queue, each form marked with its owner, and the worker is asked to
   * wake when the connection is back. Answers whether a wake was asked for.
   */
  async handOver(): Promise<boolean> {
    const outbox = Platform.get('outbox');
    const owner = currentOwner();
    const handed = await outbox.read();
    const previous = new Map(handed.forms.map((f) => [f.id, f.owner]));
    const forms: OutboxForm[] = [];
    for (const form of await selectForms()) {
      // Given its submission id now, so that the page and the worker post under the same one.
      const stored: unknown = JSON.parse(form.jsonData);
      let jsonData = form.jsonData;
      if (isJsonMap(stored)) {
        const { json } = withSubmissionId(stored);
        if (json !== undefined) {
          await updateFormJson(form.id, json);
          jsonData = json;
        }
      }
      forms.push({
        id: form.id,
        created: form.created,
        caseId: form.caseId,
        linkId: form.linkId,
        jsonData,
        formInfo: JSON.stringify(form.formInfo),
        // A row keeps the owner it was first handed over with: never another user's token.
        owner: previous.get(form.id) ?? owner,
        posted: false,
      });
    }
    const pictures: OutboxPicture[] = (await selectQueues()).map((q) => ({
      id: q.id,
      created: q.created,
      caseId: q.caseId,
      published: q.published,
      type: q.type,
      filePath: q.filePath,
      formIds: q.formIds,
      formKeyName: q.formKeyName,
      apiFileName: q.apiFileName,
      dropped: false,
    }));
    const settings: HandOverSettings | undefined =
      owner === ''
        ? undefined
        : {
            owner,
            environment: {
              name: session().endpoint.name,
              key: session().endpoint.key,
              endpoint: session().endpoint.endpoint,
            },
            language: session().language,
            appKey: session().appKey,
            packageInfo: session().packageInfo,
            uploadsInFlight: session().settings.uploadsInFlight,
            notice: this.noticeTexts(),
          };
    const waiting = forms.some((f) => f.owner === owner) && settings !== undefined;
    // Nothing was handed over and nothing is: the outbox stays as it is, empty.
    if (forms.length + pictures.length + handed.forms.length + handed.pictures.length === 0) {
      return false;
    }
    if (waiting) {
      await Platform.get('credentials').set(
        outboxTokenKey,
        JSON.stringify({ owner, token: session().user.authToken }),
      );
    }
    await outbox.write({ clear: true, forms, pictures, meta: { [settingsKey]: settings } });
    if (!waiting || !Platform.has('backgroundSync')) return false;
    // Not waited for: the worker's registration may come only after the first screen, and the
    // lock must not be held until then. The outbox is complete already.
    void Platform.get('backgroundSync')
      .register()
      .catch(() => false);
    return true;
  }

  /**
   * Empties the outbox (the queue was cleared on this phone): called before and after the rows
   * go, so that no hand-over in between leaves the worker something to send.
   */
  async clear(): Promise<void> {
    if (!Platform.has('outbox')) return;
    await Platform.get('outbox').write({ clear: true });
  }

  /** At sign-out: the worker keeps no token and no settings; the rows keep their owner. */
  async forget(): Promise<void> {
    if (Platform.has('outbox')) {
      await Platform.get('outbox').write({ meta: { [settingsKey]: undefined } });
    }
    if (Platform.has('credentials')) await Platform.get('credentials').delete(outboxTokenKey);
  }
}

/** The session's hand-over of the queue to the service worker. */
export function backgroundHandOff(): BackgroundHandOff {
  return session().service('backgroundHandOff', () => new BackgroundHandOff());
}
