// What the start screen does at every start and after every sign-in: load the user, clear the
// image caches, start the background services, fill the caches and go on.
import { CaseApi } from '../api/caseApi';
import type { Draft } from '../forms/drafts';
import type { SavedScreen } from '../navigation/navigator';
import { matchRoute } from '../navigation/routes';
import { debugPrint } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { type JsonMap, isJsonMap } from '../shared/json';
import { readThrough } from '../offline/deviceReads';
import { readStore } from '../store/readStore';
import { forgetOtherUsersWork } from '../offline/sessionCopies';
import { databaseOpened } from '../store/database';
import { Platform } from '../shared/platform';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('StartScreen');

/**
 * Services that later parts of the app plug into the start sequence. Each is optional: until it
 * is registered the step does nothing.
 */
export const StartHooks: {
  /** Empties the image caches (network image cache, temporary folder, in-memory images). */
  clearImageCaches: (() => Promise<void>)[];
  /** Starts push notifications for the signed-in user. */
  startPushNotifications?: () => Promise<void>;
  /** Starts an upload run of the queue, without waiting for it. */
  startUploads?: () => void;
  /** Takes the pending deep link, if any, clearing it. */
  takePendingDeepLink?: () => string | undefined;
  /** Keeps a link pending for the next start (the one after the sign-in). */
  keepPendingDeepLink?: (link: string) => void;
  /** Takes the screens a reloaded page showed, bottom first, if it was reloaded. */
  takeReloadedStack?: () => SavedScreen[] | undefined;
  /** Starts fetching ahead what the user may need offline, without waiting for it. */
  fetchAhead?: () => void;
} = { clearImageCaches: [] };

export type StartScreenDeps = {
  /**
   * Whether the start screen is still on the stack. A start that ends after the user moved on
   * (signed out from a link's screen meanwhile, took the sign-in button) goes nowhere.
   */
  onStack?: () => boolean;
  go: (location: string) => void;
  /** Shows a failure (its text, and the error it came from); not awaited, the sequence goes on. */
  showError: (text: string, error: unknown) => void;
  /** Opens a form that was shown when the app went away, above the screens it lay on. */
  reopen?: (draft: Draft) => void;
  /** Replaces the stack with these screens, bottom first. */
  restore?: (screens: readonly SavedScreen[]) => void;
};

function applyLinkTypes(answer: JsonMap): void {
  session().linkTypeData = isJsonMap(answer.data) ? answer.data : {};
  session().linkTypesFailed = false;
}

function applyFirmsSettings(answer: JsonMap): void {
  const data = isJsonMap(answer.data) ? answer.data : {};
  const settings: unknown[] = Array.isArray(data.settings) ? data.settings : [];
  const vex = settings.find((entry) => isJsonMap(entry) && entry.name === 'vex');
  session().firmsSettingsVex = isJsonMap(vex) ? vex : {};
}

/** Whether a link's screen is one for a signed-out user (signing in, a forgotten password). */
export function opensSignedOut(location: string): boolean {
  return ['init', 'login', 'loginForgot'].includes(matchRoute(location).name);
}

/**
 * The screens of a reload that a signed-in start opens again: all but the start and sign-in
 * screens, which the start itself decides about, and the scanner and the signature pad, whose
 * result would reach nobody (the screen that asked for it is a new one after the reload).
 */
export function screensToRestore(screens: readonly SavedScreen[] | undefined): SavedScreen[] {
  const passing = new Set(['init', 'login', 'loginForgot', 'qrScan', 'signature']);
  return (screens ?? []).filter((screen) => !passing.has(matchRoute(screen.location).name));
}

/**
 * Loads the firm's link types into `session().linkTypeData`, from the device copy when the service
 * cannot be reached. A failure (a broken answer too) keeps what was there, marks the load as
 * failed for the screens that offer a retry, and is passed on.
 */
export async function loadLinkTypes(): Promise<void> {
  try {
    const { data: answer } = await readThrough('getLinkTypes', {}, () => CaseApi.getLinkTypes());
    applyLinkTypes(answer);
  } catch (error) {
    session().linkTypesFailed = true;
    throw error;
  }
}

/**
 * One read of the start for a returning user. A device copy is applied at once and the start
 * goes on; the service's answer, asked for at the same time, is applied when it comes (a
 * failure then goes to `failed`). Without a copy (the first start after sign-in) the start
 * waits for the service.
 */
async function startRead(
  call: string,
  request: () => Promise<JsonMap>,
  apply: (answer: JsonMap) => void,
  failed: (error: unknown) => void,
): Promise<void> {
  const fresh = readThrough(call, {}, request).then(({ data }) => apply(data));
  const stored = await readStore().read(readStore().scope(), readStore().callKey(call, {}));
  if (stored && isJsonMap(stored.data)) {
    try {
      apply(stored.data);
    } catch {
      // A copy of the wrong shape: the service's answer decides.
    }
    void fresh.catch(failed);
    return;
  }
  await fresh.catch(failed);
}

export async function loadStartData({
  onStack = () => true,
  go,
  showError,
  reopen,
  restore,
}: StartScreenDeps): Promise<void> {
  // Taken at every start, so that only the first start after a reload follows it.
  const reloaded = StartHooks.takeReloadedStack?.();
  const user = session().storedUser();
  session().user = user;
  const signedIn = user.isSignedIn;

  // The caches empty beside the rest of the start; a signed-in start waits for them before it
  // shows a screen (a signed-out start shows no images: the sign-in screen does not wait). A
  // cache that cannot be emptied is logged: it must not keep the user on the start screen.
  const cleared = Promise.all(StartHooks.clearImageCaches.map((clear) => clear())).catch(
    (error: unknown) => log.warning(`Image caches not cleared: ${errorText(error)}`),
  );
  // Copies of another user or environment are never shown to this one. A signed-out start
  // shows none, so the sign-in screen does not wait for the store: they go once it is open.
  if (!signedIn) void databaseOpened().then(() => readStore().keepOnly(undefined));

  if (signedIn) {
    await readStore().keepOnly(readStore().scope());
    // The user or environment may have changed without a sign-out (a sign-in over an expired
    // one): the previous user's drafts and photos go too.
    await forgetOtherUsersWork(readStore().scope());
    try {
      await StartHooks.startPushNotifications?.();
    } catch (error) {
      // Push is a convenience: a failure must not keep a signed-in user on the start screen.
      debugPrint(`Push notifications could not start: ${errorText(error)}`);
      await log.error(`Push start failed: ${errorText(error)}`);
    }
    await Platform.get('crashReporter').setUserIdentifier(user.id);
    StartHooks.startUploads?.();

    // Both ask the service at once; a returning user's start takes the device copies and
    // does not wait for the answers.
    await Promise.all([
      startRead(
        'getLinkTypes',
        () => CaseApi.getLinkTypes(),
        applyLinkTypes,
        (error) => {
          session().linkTypesFailed = true;
          showError(errorText(error), error);
        },
      ),
      startRead(
        'getFirmsSettings',
        () => CaseApi.getFirmsSettings(),
        applyFirmsSettings,
        (error) => showError(errorText(error), error),
      ),
    ]);
    StartHooks.fetchAhead?.();
  }

  if (signedIn) await cleared;

  const pending = StartHooks.takePendingDeepLink?.();
  // Signed out, a link to the screens of the signed-in waits for the sign-in, whose start
  // follows it: the sign-in comes first, not a screen that cannot load.
  const waits = pending !== undefined && !signedIn && !opensSignedOut(pending);
  if (waits) StartHooks.keepPendingDeepLink?.(pending);
  const deepLink = waits ? undefined : pending;
  // A reload or a kill while a form was shown brings the user back to it with its draft.
  // Loaded here, not with the first screen: most starts have no open form.
  const open =
    signedIn && !deepLink && reopen
      ? await import('../forms/drafts')
          .then(({ Drafts }) => Drafts.takeOpenDraft())
          .catch(() => undefined)
      : undefined;
  // A reload brings back the screens that were shown, not home.
  const shown = signedIn && restore ? screensToRestore(reloaded) : [];
  if (!onStack()) {
    // Moved on meanwhile: a link that was to be followed stays for the next start.
    if (deepLink) StartHooks.keepPendingDeepLink?.(deepLink);
    return;
  }
  // The service refused the token on the way (expired): the sign-in screen, whatever was due.
  if (session().expired) go('/login');
  else if (deepLink) go(deepLink);
  else if (open && reopen) reopen(open);
  else if (shown.length > 0 && restore) restore(shown);
  else go(signedIn ? '/home' : '/login');
}
