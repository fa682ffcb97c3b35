/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

// eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into Vite's type
interface ImportMetaEnv {
  /**
   * Vite fills these in at build time and puts them into the client bundle. Each is optional, so
   * readers must handle undefined.
   */
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_ENVIRONMENTS_URL?: string;
  readonly VITE_FILE_HOST_ORIGIN?: string;
  readonly VITE_PRIVACY_ORIGIN?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_BUNDLE_IDENTIFIER?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /**
   * Like the others this is text, not a boolean: a value of 'false' would still be truthy.
   */
  readonly VITE_E2E?: string;
}
