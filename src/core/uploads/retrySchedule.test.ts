/*
 * Fixes the random source so that each delay of the back-off can be predicted exactly, then walks
 * the schedule through growth, jitter, reset and a long outage.
 */
import { describe, expect, it } from 'vitest';
import { RetrySchedule } from './retrySchedule';

const delays = (schedule: RetrySchedule, n: number) =>
  Array.from({ length: n }, () => schedule.nextDelay());

describe('the retry schedule', () => {
  it('doubles from 15 s to a ceiling of 15 min', () => {
    // random 0.5 is the middle of the jitter: the plain base delay.
    expect(delays(new RetrySchedule({ random: () => 0.5 }), 9)).toEqual([
      15_000, 30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000, 900_000,
    ]);
  });

  it.each([
    ['the least', 0, 12_000, 720_000],
    ['the most', 0.999_999, 18_000, 1_080_000],
  ])('strays by at most a fifth: %s', (_label, random, first, ceiling) => {
    // With a jitter of 0.2 the factor runs from 0.8 to just under 1.2: 15,000 becomes 12,000 or
    // about 18,000.
    const schedule = new RetrySchedule({ random: () => random });
    const [start] = delays(schedule, 1);
    const last = delays(schedule, 40).at(-1);
    expect(start).toBeCloseTo(first, -1);
    expect(last).toBeCloseTo(ceiling, -1);
  });

  it('starts again from the first delay after a reset', () => {
    const schedule = new RetrySchedule({ random: () => 0.5 });
    delays(schedule, 5);
    // Without the reset the sixth delay would be 480,000.
    schedule.reset();
    expect(delays(schedule, 2)).toEqual([15_000, 30_000]);
  });

  it('stays finite and at the ceiling through a very long outage', () => {
    const schedule = new RetrySchedule({ random: () => 0.5 });
    // Far beyond the exponent cap of 30 the ceiling alone sets the base.
    expect(delays(schedule, 2000).at(-1)).toBe(900_000);
  });
});
