// The database's files can be held for a moment by another page of this origin that is going
// away: a reload, or a link opened in the tab the app runs in, starts the new page while the old
// page's worker still has them open. That is a wait, not a failure.

export type LockedRetrySettings = { tries: number; pauseMs: number };

export const lockedRetrySettings: LockedRetrySettings = { tries: 40, pauseMs: 100 };

/** Whether `error` says that another holder has the file open. */
export function isLockedError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'NoModificationAllowedError' ||
    (typeof message === 'string' && message.includes('NoModificationAllowedError'))
  );
}

/** Runs `attempt` until it stops failing for a lock, at most `tries` times, pausing between. */
export async function whileLocked<T>(
  attempt: () => Promise<T>,
  { tries, pauseMs }: LockedRetrySettings = lockedRetrySettings,
): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= tries || !isLockedError(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }
}
