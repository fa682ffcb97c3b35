/// <reference lib="webworker" />
// Uploads with no page open: when the browser wakes the worker for the queue (Background Sync,
// once the connection is back), it works off what the page handed over, then tells the user.
import { Platform } from '../core/shared/platform';
import {
  type DrainOutcome,
  drainInBackground,
  noticeBody,
  noticeLink,
} from '../core/uploads/backgroundDrain';
import { progressChannel } from '../core/uploads/backgroundHandOff';
import { UploaderService } from '../core/uploads/uploaderService';
import { uploadSyncTag } from '../platform/backgroundSync/web';
import { credentialStore } from '../platform/credentials/web';
import { fileStore } from '../platform/files/web';
import { persistentLog } from '../platform/log/web';
import { outboxStore } from '../platform/outbox/web';
import { queueLock } from '../platform/queueLock/web';
import { fetchUploader } from '../platform/upload/fetch';

declare const self: ServiceWorkerGlobalScope;

/** Chromium's sync event (not in TypeScript's library). */
type SyncEvent = ExtendableEvent & { tag: string; lastChance: boolean };
type SyncManager = { register(tag: string): Promise<void> };

/**
 * Chromium stops a sync event after three minutes. No picture starts after two, so that those
 * on their way and the forms they complete get the last minute.
 */
export const backgroundRunBudgetMs = 2 * 60_000;

export function listenForBackgroundUploads(): void {
  Platform.install({
    credentials: credentialStore,
    files: fileStore,
    log: persistentLog,
    outbox: outboxStore,
    queueLock,
    uploader: fetchUploader,
  });
  const channel = new BroadcastChannel(progressChannel);
  UploaderService.queueUploadedStream.subscribe((waiting) =>
    channel.postMessage({ type: 'progress', waiting }),
  );
  self.addEventListener('sync', (event: Event) => {
    const sync = event as SyncEvent;
    if (sync.tag !== uploadSyncTag) return;
    sync.waitUntil(drainAndTell(sync.lastChance, channel));
  });
}

async function drainAndTell(lastChance: boolean, channel: BroadcastChannel): Promise<void> {
  const outcome = await drainInBackground({ budgetMs: backgroundRunBudgetMs });
  // Only after progress: a page that ran on every failed wake would retry without its back-off.
  if (outcome.progressed) channel.postMessage({ type: 'ended' });
  await tell(outcome).catch(() => undefined);
  if (outcome.idle || outcome.waiting === 0) return;
  if (outcome.outOfTime) {
    // The time was up, not the service: the rest goes at once in a wake of its own.
    await (self.registration as ServiceWorkerRegistration & { sync: SyncManager }).sync.register(
      uploadSyncTag,
    );
    return;
  }
  // The service could not be reached or refused something: a failed event is tried again by the
  // browser after its own back-off; after the last try the page's next run registers anew.
  if (!lastChance) throw new Error('Uploads still wait for the service');
}

/** "3 documents uploaded", where the user allows notifications; a tap opens the case. */
async function tell(outcome: DrainOutcome): Promise<void> {
  if (outcome.posted.length === 0 || !outcome.notice) return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  await self.registration.showNotification(outcome.notice.title, {
    body: noticeBody(outcome.notice, outcome.posted.length),
    icon: '/assets/icon/icon-192.png',
    tag: 'vex-background-uploads',
    data: { vexPayload: JSON.stringify({ deeplink: noticeLink(outcome.posted) }) },
  });
}
