import type { Camera, CameraPhoto } from './types';

/** What the next capture does: deliver a photo, be cancelled, or fail. */
export type CameraOutcome = CameraPhoto | 'cancel' | Error;

/** A camera that plays back prepared outcomes, for tests; with none left the user cancels. */
export function memoryCamera(outcomes: CameraOutcome[] = []) {
  const pending = [...outcomes];
  let captures = 0;
  const camera = {
    takePhoto: () => {
      captures += 1;
      const outcome = pending.shift() ?? 'cancel';
      if (outcome instanceof Error) return Promise.reject(outcome);
      return Promise.resolve(outcome === 'cancel' ? undefined : outcome);
    },
  } satisfies Camera;
  return {
    camera,
    /** Queues what the following captures do. */
    next: (...more: CameraOutcome[]) => pending.push(...more),
    captures: () => captures,
  };
}
