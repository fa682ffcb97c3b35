/** What the installed app says about itself. */
export type PackageInformation = {
  /** The display name, e.g. "VEX Pro". */
  appName: string;
  /** The package identifier, sent when a push token is registered. */
  packageName: string;
  /** The version, e.g. "2.4.1". */
  version: string;
  /** The build number, e.g. "57". */
  buildNumber: string;
  /** The signing signature where the platform has one, else "". */
  buildSignature: string;
};

/** Source of the package information. */
export type PackageInfoSource = {
  /** Reads the installed app's package information. */
  read(): Promise<PackageInformation>;
};
