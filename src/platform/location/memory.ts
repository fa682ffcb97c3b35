import type { LocationPermission, LocationPosition, LocationService } from './types';

export type MemoryLocationSetup = {
  enabled?: boolean;
  /** What a request to switch the service on answers. */
  enableOnRequest?: boolean;
  permission?: LocationPermission;
  /** What a permission request answers. */
  permissionOnRequest?: LocationPermission;
  /** The position to deliver; undefined makes reading fail. */
  position?: LocationPosition;
};

/** A location service with fixed answers, for tests; it records what was asked. */
export function memoryLocation(setup: MemoryLocationSetup = {}) {
  const state = {
    enabled: setup.enabled ?? true,
    enableOnRequest: setup.enableOnRequest ?? false,
    permission: setup.permission ?? 'granted',
    permissionOnRequest: setup.permissionOnRequest ?? setup.permission ?? 'granted',
    position: setup.position,
  };
  const asked: string[] = [];
  const service = {
    serviceEnabled: () => {
      asked.push('serviceEnabled');
      return Promise.resolve(state.enabled);
    },
    requestService: () => {
      asked.push('requestService');
      state.enabled = state.enableOnRequest;
      return Promise.resolve(state.enabled);
    },
    permissionStatus: () => {
      asked.push('permissionStatus');
      return Promise.resolve(state.permission);
    },
    requestPermission: () => {
      asked.push('requestPermission');
      state.permission = state.permissionOnRequest;
      return Promise.resolve(state.permission);
    },
    currentPosition: () => {
      asked.push('currentPosition');
      const position = state.position;
      return position
        ? Promise.resolve({ ...position })
        : Promise.reject(new Error('No position available'));
    },
  } satisfies LocationService;
  return { service, state, asked };
}
