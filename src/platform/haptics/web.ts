import type { HapticKind, Haptics } from './types';

// Milliseconds on, off, on: short enough not to startle, two pulses tell a refusal apart.
const patterns: Record<HapticKind, number | number[]> = {
  success: 40,
  refused: [60, 80, 60],
};

/** `navigator.vibrate` where the browser has it; browsers without it stay silent. */
export const haptics = {
  pulse(kind) {
    if (typeof navigator.vibrate !== 'function') return;
    try {
      // Browsers refuse (answer false) before the user has touched the page; nothing to do then.
      navigator.vibrate(patterns[kind]);
    } catch {
      // A vibration is a nicety: its failure must never reach the screen.
    }
  },
} satisfies Haptics;
