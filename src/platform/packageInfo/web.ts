import type { PackageInfoSource, PackageInformation } from './types';

/** A web build has no installer to ask: the build stamps the information in. */
export function buildTimePackageInfo(info: PackageInformation): PackageInfoSource {
  return { read: () => Promise.resolve({ ...info }) } satisfies PackageInfoSource;
}
