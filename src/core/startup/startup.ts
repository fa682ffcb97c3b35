// The services the app brings up before its first screen, strictly one after another, and the
// local store, which opens beside the first screen.
import { errorText } from '../shared/errors';
import { setSecretsProvider } from '../shared/redact';
import { openDatabase } from '../store/database';
import { photoDeleteService } from '../store/photoDeleteService';
import { logger } from '../shared/logger';
import { session } from '../session/session';
import { restoreSession } from '../session/restoreSession';

const log = logger('Startup');

export type StartupHooks = {
  /** Brings up the translation facility and answers the language it starts with. */
  initTranslations(): Promise<string>;
  /** Resolves once the first screen is shown: work that may wait for it starts then. */
  firstScreenShown: Promise<void>;
};

export async function startServices(hooks: StartupHooks): Promise<void> {
  // Log lines and reports hide the tokens the session holds.
  setSecretsProvider(() => session().heldSecrets());
  // Orientation: a web app follows the device; nothing locks it.
  session().appKey = 'vex';
  // Date formatting data: Intl carries every locale's, nothing to load.
  const language = await hooks.initTranslations();
  // Until a language is stored, the service hears the language the interface shows.
  await session().setLanguage(language, false);
  const restored = await restoreSession();
  // The kept environment is in use already; the list only corrects it, after the first screen.
  const follow = restored.followEnvironmentList;
  if (follow) {
    void hooks.firstScreenShown
      .then(follow)
      .catch((error: unknown) => log.warning(`Environment not followed: ${errorText(error)}`));
  }
  await session().readPackageInfo();
  await session().settings.restore();
  // Firebase comes up with push messaging, where the build has its settings.
}

/**
 * Opens the local store and then applies the photo retention. The first screen does not wait
 * for it: whatever needs the store waits for the opening (openDatabase). A store that
 * cannot open fails the start; a failed retention pass only goes to the log.
 */
export async function openStore(): Promise<void> {
  await openDatabase();
  try {
    await photoDeleteService().init();
  } catch (error) {
    await log.error(`Retention at start failed: ${errorText(error)}`);
  }
}
