import type { PackageInformation } from '../../platform/packageInfo/types';
import { fallbackLanguage } from '../locales';
import { Platform } from '../platform';
import { configEnvironmentKey, configLanguageKey } from './prefKeys';
import { ZefEnvironment } from './zefEnvironment';
import { ZefUser } from './zefUser';
import { ZefSharedPrefsService } from './zefSharedPrefsService';

const emptyPackageInfo: PackageInformation = {
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
  buildSignature: '',
};

/** Process-wide configuration shared by the service client and the common screens. */
export class ZefConfig {
  static packageInfo: PackageInformation = { ...emptyPackageInfo };
  static endpoint: ZefEnvironment = ZefEnvironment.builtIn();
  static language: string = fallbackLanguage;
  static appKey = '';
  static zefUser: ZefUser = new ZefUser();

  static async init(): Promise<void> {
    ZefConfig.packageInfo = await Platform.get('packageInfo').read();
  }

  static async setEndpoint(environment: ZefEnvironment, save = true): Promise<void> {
    ZefConfig.endpoint = environment;
    if (save) await ZefSharedPrefsService.prefs().set(configEnvironmentKey, environment.key);
  }

  /** Sets the language sent to the service; the interface's locale is switched by the caller. */
  static async setLanguage(code: string, save = true): Promise<void> {
    ZefConfig.language = code;
    if (save) await ZefSharedPrefsService.prefs().set(configLanguageKey, code);
  }

  static reset(): void {
    ZefConfig.packageInfo = { ...emptyPackageInfo };
    ZefConfig.endpoint = ZefEnvironment.builtIn();
    ZefConfig.language = fallbackLanguage;
    ZefConfig.appKey = '';
    ZefConfig.zefUser = new ZefUser();
  }
}
