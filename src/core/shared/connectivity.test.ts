/*
 * Runs `checkConnection` once per connection type: 'none' alone counts as offline, and even
 * 'unknown' counts as connected. The type is installed first because the adapter is looked up
 * during the call.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../platform/connectivity/types';
import { installConnection } from '../../testing/connection';
import { checkConnection } from './connectivity';

describe('checkConnection', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['unknown', true],
    ['none', false],
  ])('%s counts as connected: %s', async (type, expected) => {
    installConnection(type);
    await expect(checkConnection()).resolves.toBe(expected);
  });
});
