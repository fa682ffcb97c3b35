/** How the device is connected, as far as the platform can tell. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'unknown' | 'none';

/** Connectivity probe. */
export type Connectivity = {
  /** The current connection; "none" only when the device reports no connection at all. */
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` when the connection changes; returns the unsubscribe. */
  onChange(listener: (type: ConnectionType) => void): () => void;
};
