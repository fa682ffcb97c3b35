import { deleteRow } from '../store/database';
import { deleteFormWithQueues, selectForm, selectForms, updateFormJson } from '../store/formTable';
import {
  recordQueueOutcomes,
  selectQueue,
  selectQueues,
  selectQueuesById,
  selectQueuesOfForm,
} from '../store/queueTable';

/** The page's queue store: the tables of its database. */
export const databaseQueueStore = {
  selectQueues,
  selectForms,
  selectQueue,
  selectQueuesById,
  selectForm,
  selectQueuesOfForm,
  recordQueueOutcomes,
  deleteFormWithQueues,
  updateFormJson,
  delete: deleteRow,
};

/**
 * Where a run reads and records the queue: the page's database, or in the service worker the
 * outbox the page handed over (the worker cannot open the database).
 */
export type QueueStore = typeof databaseQueueStore;
