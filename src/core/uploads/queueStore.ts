import type { DatabaseService } from '../store/databaseService';

/**
 * Where a run reads and records the queue: the page's database, or in the service worker the
 * outbox the page handed over (the worker cannot open the database).
 */
export type QueueStore = Pick<
  typeof DatabaseService,
  | 'selectQueues'
  | 'selectForms'
  | 'selectQueue'
  | 'selectForm'
  | 'selectQueuesOfForm'
  | 'recordQueueOutcomes'
  | 'deleteFormWithQueues'
  | 'updateFormJson'
  | 'delete'
>;
