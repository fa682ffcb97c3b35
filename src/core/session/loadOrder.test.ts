// The session's modules must load in any order: each is imported first into a fresh module graph,
// then the rest, and the session must come up whole.
import { afterEach, describe, expect, it, vi } from 'vitest';

const loaders = {
  user: () => import('./user'),
  session: () => import('./session'),
  restoreSession: () => import('./restoreSession'),
  serviceClient: () => import('../api/serviceClient'),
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
    const { User } = await loaders.user();
    const { session } = await loaders.session();
    await loaders.restoreSession();
    const { ServiceClient } = await loaders.serviceClient();
    const { redact, setSecretsProvider } = await loaders.redact();

    expect(session().user).toBeInstanceOf(User);
    expect(session().user.isSignedIn).toBe(false);
    session().user = new User('1', 'held-token-0123', '');
    expect(ServiceClient.tokenQuery()).toBe('auth_token=held-token-0123');
    setSecretsProvider(() => session().heldSecrets());
    expect(redact('sent held-token-0123')).toBe('sent ***');
  });
});
