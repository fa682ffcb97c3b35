/*
 * Drives the page's side of the database worker through a hang, a crash, an unreadable answer and
 * a failed reopen, with fake workers and fake timers. A request made with send lands in a fake's
 * posted list and settles when the test answers it, reports a fault or lets its time run out.
 * Posting happens in a promise step after the open, so tests advance the clock by 0 before they
 * look for a message. The workers list grows with each restart, which tells a replacement from the
 * worker that failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlResponseMessage } from './protocol';
import { StoreFailureError } from './types';
import { type SqlWorkerPort, workerConnection } from './web';

type Posted = { id: number; type: string; args: unknown };

/** A worker stand-in: records what it is sent; the test answers, or lets it hang or die. */
class FakeWorker implements SqlWorkerPort {
  readonly posted: Posted[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<SqlResponseMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  postMessage(message: unknown) {
    this.posted.push(message as Posted);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Picks the first message of the type, answered or not, so one worker can have only one request
   * of a type answered this way. It must already be posted.
   */
  answer(type: string, result: unknown = null) {
    const request = this.posted.find((p) => p.type === type);
    this.onmessage?.({
      data: { id: request!.id, ok: true, result },
    } as MessageEvent<SqlResponseMessage>);
  }
}

let workers: FakeWorker[];
let send: ReturnType<typeof workerConnection>;

beforeEach(() => {
  vi.useFakeTimers();
  workers = [];
  send = workerConnection(
    'demo_00.db',
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    () => 2000,
  );
});
afterEach(() => vi.useRealTimers());

async function opened() {
  const open = send('open', { name: 'demo_00.db' });
  await vi.advanceTimersByTimeAsync(0);
  workers[0]!.answer('open');
  await open;
}

/**
 * Each row holds the end of the test title, the way to break the worker, and the expected error as
 * name and message; the 2000 ms limit reads as 2 seconds.
 */
const failures: [string, (worker: FakeWorker) => void, string][] = [
  [
    'stops answering',
    () => vi.advanceTimersByTime(2000),
    'DatabaseException: The database on this device did not answer within 2 seconds',
  ],
  [
    'dies',
    (worker) => worker.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent),
    'DatabaseException: The database on this device stopped: out of memory',
  ],
  [
    'sends an unreadable answer',
    (worker) => worker.onmessageerror?.({} as MessageEvent),
    'DatabaseException: The database on this device sent an unreadable answer',
  ],
];

describe('a database worker that fails', () => {
  it.each(failures)(
    'that %s fails every waiting request and is replaced by one that opens the database again',
    async (_what, failure, text) => {
      await opened();
      // The expectations are attached before the fault, so neither rejection goes unhandled.
      const waiting = [
        send('select', { sql: 'SELECT 1', params: [] }),
        send('getUserVersion', {}),
      ].map((request) =>
        expect(request).rejects.toSatisfy(
          (error: Error) =>
            error instanceof StoreFailureError && `${error.name}: ${error.message}` === text,
        ),
      );
      // Lets both requests reach the worker, which starts their 2000 ms timers.
      await vi.advanceTimersByTimeAsync(0);
      failure(workers[0]!);
      await Promise.all(waiting);
      expect(workers[0]!.terminated).toBe(true);

      const next = send('getUserVersion', {});
      await vi.advanceTimersByTimeAsync(0);
      expect(workers).toHaveLength(2);
      // The getUserVersion request is held back until the reopen is answered.
      expect(workers[1]!.posted.map((p) => p.type)).toEqual(['open']);
      expect(workers[1]!.posted[0]!.args).toEqual({ name: 'demo_00.db' });
      workers[1]!.answer('open');
      await vi.advanceTimersByTimeAsync(0);
      workers[1]!.answer('getUserVersion', 3);
      await expect(next).resolves.toBe(3);
    },
  );

  it('lets a slow request finish when it answers in time', async () => {
    await opened();
    const slow = send('getUserVersion', {});
    await vi.advanceTimersByTimeAsync(1999);
    workers[0]!.answer('getUserVersion', 3);
    await expect(slow).resolves.toBe(3);
    // Runs well past the 2000 ms limit: an answered request must not end the worker later.
    await vi.advanceTimersByTimeAsync(5000);
    expect(workers[0]!.terminated).toBe(false);
  });

  it('fails what waits on a reopen that fails, and tries again on the next request', async () => {
    await opened();
    const first = expect(send('getUserVersion', {})).rejects.toThrow('did not answer');
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    const second = send('getUserVersion', {});
    await vi.advanceTimersByTimeAsync(0);
    // Ids run on across workers: the first open took 1, the timed-out request 2, so this reopen
    // has 3.
    const reopen = workers[1]!.posted[0]!;
    workers[1]!.onmessage?.({
      data: { id: reopen.id, ok: false, error: 'NoModificationAllowedError: locked' },
    } as MessageEvent<SqlResponseMessage>);
    await expect(second).rejects.toThrow('NoModificationAllowedError: locked');
    // What the worker itself refused is an answer, not the store failing.
    await expect(second).rejects.not.toBeInstanceOf(StoreFailureError);
    expect(workers[1]!.terminated).toBe(true);
    void send('getUserVersion', {}).catch(() => undefined);
    // The worker is created inside send itself, before any promise step, so the clock need not
    // move.
    expect(workers).toHaveLength(3);
  });
});
