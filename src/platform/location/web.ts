import type { LocationPermission, LocationPosition, LocationService } from './types';

// Browsers have no switch for the location service that a page can see: it counts as on when
// the page can ask for positions at all.
function read(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: 20_000,
      maximumAge: 60_000,
    }),
  );
}

async function status(): Promise<LocationPermission> {
  try {
    const result = await navigator.permissions.query({ name: 'geolocation' });
    if (result.state === 'granted') return 'granted';
    // A refusal the browser remembers: only its settings can lift it.
    if (result.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'denied';
  }
}

export const locationService = {
  serviceEnabled: () => Promise.resolve('geolocation' in navigator),
  requestService: () => Promise.resolve('geolocation' in navigator),
  permissionStatus: status,
  async requestPermission() {
    try {
      await read();
      return 'granted';
    } catch (error) {
      const denied = (error as GeolocationPositionError).code === 1;
      if (!denied) return status();
      return (await status()) === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  },
  async currentPosition(): Promise<LocationPosition> {
    const position = await read();
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
      timestamp: position.timestamp,
    };
  },
} satisfies LocationService;
