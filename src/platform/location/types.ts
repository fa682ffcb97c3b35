/**
 * Whether the app may read the position: "limited" is a grant with reduced accuracy;
 * "deniedForever" means the system no longer asks, only the settings can change it.
 */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

/** One reading of the device's position. */
export type LocationPosition = {
  /** Degrees, north positive. */
  latitude: number;
  /** Degrees, east positive. */
  longitude: number;
  /** Radius of the reading's uncertainty in metres, when known. */
  accuracy?: number;
  /** When the reading was taken, in milliseconds since the epoch. */
  timestamp: number;
};

/** The device's location service. */
export type LocationService = {
  /** Whether the location service of the device is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** The app's current permission, without asking the user. */
  permissionStatus(): Promise<LocationPermission>;
  /** Asks the user for permission; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Reads the current position once; rejects when none can be had. */
  currentPosition(): Promise<LocationPosition>;
};
