import type { PackageInformation } from '../../platform/packageInfo/types';
import { fallbackLanguage } from '../shared/locales';
import { Platform } from '../shared/platform';
import { ZefEnvironment } from './zefEnvironment';
import { ZefUser } from './zefUser';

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
export class ZefConfig {
  static packageInfo: PackageInformation = { ...emptyPackageInfo };
  static endpoint: ZefEnvironment = ZefEnvironment.builtIn();
  static language: string = fallbackLanguage;
  static appKey = '';
  static zefUser: ZefUser = new ZefUser();

  static async init(): Promise<void> {
    ZefConfig.packageInfo = await Platform.get('packageInfo').read();
  }

  static reset(): void {
    ZefConfig.packageInfo = { ...emptyPackageInfo };
    ZefConfig.endpoint = ZefEnvironment.builtIn();
    ZefConfig.language = fallbackLanguage;
    ZefConfig.appKey = '';
    ZefConfig.zefUser = new ZefUser();
  }
}
