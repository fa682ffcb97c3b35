// A fresh session on in-memory adapters, as a phone's first start would have it.
import { buildSettings } from '../core/shared/buildSettings';
import { Platform } from '../core/shared/platform';
import { setSecretsProvider } from '../core/shared/redact';
import { memoryCredentials } from '../platform/credentials/memory';
import { memoryLog } from '../platform/log/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { type SessionOptions, createSession, session } from '../core/session/session';

const defaultEnvironmentsUrl = buildSettings.environmentsUrl;

/** Points the environment list address at a test server (undefined: the build's default). */
export function setEnvironmentsUrl(url: string | undefined): void {
  (buildSettings as { environmentsUrl: string }).environmentsUrl = url ?? defaultEnvironmentsUrl;
}

export function freshSession(
  options: {
    prefs?: Record<string, unknown>;
    credentials?: Record<string, string>;
  } & SessionOptions = {},
) {
  createSession({ clock: options.clock, timing: options.timing });
  // As at start: log lines hide the tokens the session holds.
  setSecretsProvider(() => session().heldSecrets());
  const prefs = memoryPreferences(options.prefs);
  const credentials = memoryCredentials(options.credentials);
  const log = memoryLog();
  Platform.install({
    preferences: prefs.preferences,
    credentials: credentials.store,
    log: log.log,
    packageInfo: {
      read: () =>
        Promise.resolve({
          appName: 'VEX Pro',
          packageName: 'app.test',
          version: '2.4.1',
          buildNumber: '57',
          buildSignature: '',
        }),
    },
  });
  return { prefs, credentials, log };
}
