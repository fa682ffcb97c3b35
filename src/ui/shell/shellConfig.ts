// What the first frame's script (drawnShell.ts) is handed by the build (vite.config.ts).

/** The texts of the drawn sign-in form, in one language. */
export type SignInTexts = {
  login_title: string;
  login_email: string;
  login_password: string;
  login_forgot_password: string;
  login_btn: string;
  login_scan_title: string;
  login_privacy: string;
};

export type ShellConfig = {
  /** How the preference store names its keys in local storage. */
  prefix: string;
  /** The sign-in texts by language code; `en` is the fallback. */
  texts: Record<string, SignInTexts>;
  /** Each language named in itself, as the sign-in footer names it. */
  languageNames: Record<string, string>;
  /** The sign-in form's icons as CSS mask images. */
  icons: { email: string; password: string; qr: string; caret: string };
  /**
   * The sign-in footer's version ("1.0.0 (1)") and the built-in environment, whose name follows
   * it; another environment's name comes from the service, so the app writes that one.
   */
  version: { text: string; environmentKey: string; environmentName: string };
};
