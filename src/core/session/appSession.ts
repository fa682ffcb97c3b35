import type { PackageInformation } from '../../platform/packageInfo/types';
import { fallbackLanguage } from '../shared/locales';
import { Platform } from '../shared/platform';
import { Environment } from './environment';
import { User } from './user';

const emptyPackageInfo: PackageInformation = {
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
  buildSignature: '',
};

/**
 * Process-wide configuration shared by the service client and the common screens. It only holds
 * values: the preference service stores them, so that the service client, which reads them, can
 * load before or after either.
 */
export class AppSession {
  static packageInfo: PackageInformation = { ...emptyPackageInfo };
  static endpoint: Environment = Environment.builtIn();
  static language: string = fallbackLanguage;
  static appKey = '';
  static user: User = new User();

  static async init(): Promise<void> {
    AppSession.packageInfo = await Platform.get('packageInfo').read();
  }

  static reset(): void {
    AppSession.packageInfo = { ...emptyPackageInfo };
    AppSession.endpoint = Environment.builtIn();
    AppSession.language = fallbackLanguage;
    AppSession.appKey = '';
    AppSession.user = new User();
  }
}
