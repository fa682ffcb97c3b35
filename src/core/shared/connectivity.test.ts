import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../platform/connectivity/types';
import { checkConnection } from './connectivity';
import { Platform } from './platform';

describe('checkConnection', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['unknown', true],
    ['none', false],
  ])('%s counts as connected: %s', async (type, expected) => {
    Platform.install({
      connectivity: {
        connectionType: () => Promise.resolve(type),
        onChange: () => () => undefined,
      },
    });
    await expect(checkConnection()).resolves.toBe(expected);
  });
});
