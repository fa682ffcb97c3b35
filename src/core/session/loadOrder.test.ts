// The session's modules must load in any order: each is imported first into a fresh module graph,
// then the rest, and the holders must come up whole.
import { afterEach, describe, expect, it, vi } from 'vitest';

const loaders = {
  zefUser: () => import('./zefUser'),
  zefConfig: () => import('./zefConfig'),
  zefSharedPrefsService: () => import('./zefSharedPrefsService'),
  zefApi: () => import('../api/zefApi'),
  redact: () => import('../shared/redact'),
  diagnostics: () => import('../shared/diagnostics'),
};

afterEach(() => {
  vi.resetModules();
});

describe('loading the session first by any of its modules', () => {
  it.each(Object.keys(loaders) as (keyof typeof loaders)[])('%s first', async (first) => {
    vi.resetModules();
    await expect(loaders[first]()).resolves.toBeDefined();
    const { ZefUser } = await loaders.zefUser();
    const { ZefConfig } = await loaders.zefConfig();
    const { ZefSharedPrefsService } = await loaders.zefSharedPrefsService();
    const { ZefApi } = await loaders.zefApi();
    const { redact, setSecretsProvider } = await loaders.redact();

    expect(ZefConfig.zefUser).toBeInstanceOf(ZefUser);
    expect(ZefConfig.zefUser.isSignedIn).toBe(false);
    ZefConfig.zefUser = new ZefUser('1', 'held-token-0123', '');
    expect(ZefApi.tokenQuery()).toBe('auth_token=held-token-0123');
    setSecretsProvider(() => ZefSharedPrefsService.heldSecrets());
    expect(redact('sent held-token-0123')).toBe('sent ***');
  });
});
