/** What a short vibration tells the person holding the phone. */
export type HapticKind = 'success' | 'refused';

/** The phone's vibration motor, for short confirmations felt while looking at the freight. */
export type Haptics = {
  /**
   * Vibrates briefly in the pattern of `kind`: one short pulse for a success, two for a refusal.
   * Does nothing where the device or browser has no vibration or does not allow it now.
   */
  pulse(kind: HapticKind): void;
};
