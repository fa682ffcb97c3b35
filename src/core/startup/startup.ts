// The services the app brings up before its first screen, strictly one after another.
import { setSecretsProvider } from '../shared/redact';
import { DatabaseService } from '../store/databaseService';
import { PhotoDeleteService } from '../store/photoDeleteService';
import { Config } from '../session/config';
import { ZefConfig } from '../session/zefConfig';
import { ZefSharedPrefsService } from '../session/zefSharedPrefsService';

export type StartupHooks = {
  /** Brings up the translation facility and answers the language it starts with. */
  initTranslations(): Promise<string>;
};

export async function startServices(hooks: StartupHooks): Promise<void> {
  // Log lines and reports hide the tokens the session holds.
  setSecretsProvider(() => ZefSharedPrefsService.heldSecrets());
  // Orientation: a web app follows the device; nothing locks it.
  ZefConfig.appKey = 'vex';
  // Date formatting data: Intl carries every locale's, nothing to load.
  const language = await hooks.initTranslations();
  // Until a language is stored, the service hears the language the interface shows.
  await ZefSharedPrefsService.setLanguage(language, false);
  await ZefSharedPrefsService.init();
  await ZefConfig.init();
  await Config.init();
  // Firebase comes up with push messaging, where the build has its settings.
  await DatabaseService.initDatabase();
  await PhotoDeleteService.init();
}
