/** Describes the device, for the submissions of documentation forms. */
export type DeviceInfo = {
  /** A JSON description of the device and its system; the keys depend on the platform. */
  read(): Promise<Record<string, unknown>>;
};
