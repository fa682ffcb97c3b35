// How a React screen takes over the first frame that index.html drew (drawnShell.ts): once its
// own elements are drawn, in one step, so that nothing flashes between the two.
import { type DrawnSignInAction, drawnShellId, isShellRoute } from './drawnShell';

type IonicElement = Element & { componentOnReady?: () => Promise<unknown> };

// NOTE: a bound on the wait, so that an element whose code never arrives cannot leave the
// drawn frame over the app; the takeover then goes on without it.
const readyBoundMs = 1500;

/** The moment the app's own screen replaced the drawn frame, for the start benchmark. */
export const takenOverMark = 'app-shell-taken-over';

function markTakenOver(): void {
  performance.mark(takenOverMark);
}

/** The drawn frame, when one is shown for `route` (a route name: "login", "casesList"). */
export function drawnShell(route: string): HTMLElement | undefined {
  const shell = document.getElementById(drawnShellId);
  return shell?.dataset.route === route ? shell : undefined;
}

/** Removes the drawn frame, whatever it shows (a screen other than its own came first). */
export function dropDrawnShell(exceptRoute?: string): void {
  const shell = document.getElementById(drawnShellId);
  if (shell && shell.dataset.route !== exceptRoute) shell.remove();
}

/** Resolves once the Ionic elements inside `layer` have drawn themselves (or after a bound). */
export function whenIonicDrawn(layer: Element): Promise<void> {
  const elements = [...layer.querySelectorAll<IonicElement>('*')].filter((element) =>
    element.tagName.startsWith('ION-'),
  );
  const tags = [...new Set(elements.map((element) => element.tagName.toLowerCase()))];
  const ready = Promise.all(tags.map((tag) => customElements.whenDefined(tag))).then(() =>
    Promise.all(elements.map((element) => element.componentOnReady?.() ?? Promise.resolve())),
  );
  return Promise.race([
    ready.then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, readyBoundMs)),
  ]);
}

/**
 * Resolves in the first frame in which `drawn` holds (or after the same bound): the list draws
 * its rows a frame after it has its cases, and the drawn frame must not go before them.
 */
function whenTrue(drawn: () => boolean): Promise<void> {
  const until = performance.now() + readyBoundMs;
  return new Promise((resolve) => {
    const check = () => {
      if (drawn() || performance.now() > until) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** What the drawn sign-in form holds: the typed texts, and the field with the focus and caret. */
export type DrawnSignIn = {
  email: string;
  password: string;
  /** The last of its buttons tapped (Enter is Sign in) before the app was up. */
  asked?: DrawnSignInAction;
  focused?: { kind: 'email' | 'password'; start: number; end: number };
};

function selectionOf(input: HTMLInputElement): { start: number; end: number } {
  const start = input.selectionStart ?? input.value.length;
  return { start, end: input.selectionEnd ?? start };
}

/** The app's own control for a button of the drawn form, which a tap there is handed on to. */
const appControls: Record<Exclude<DrawnSignInAction, 'signIn'>, string> = {
  forgot: '.app-login-forgot ion-button',
  qr: 'ion-button.app-login-qr',
  privacy: 'ion-button.app-login-privacy',
  language: 'button.app-login-language',
};

function isDrawnAction(value: string | undefined): value is DrawnSignInAction {
  return value === 'signIn' || (value !== undefined && Object.hasOwn(appControls, value));
}

/** What the drawn sign-in form holds now, if it is shown. */
export function readDrawnSignIn(): DrawnSignIn | undefined {
  const shell = drawnShell('login');
  if (!shell) return undefined;
  const email = shell.querySelector<HTMLInputElement>('input[data-field="email"]');
  const password = shell.querySelector<HTMLInputElement>('input[data-field="password"]');
  if (!email || !password) return undefined;
  const active = document.activeElement;
  const kind = active === email ? 'email' : active === password ? 'password' : undefined;
  const asked = email.form?.dataset.asked;
  return {
    email: email.value,
    password: password.value,
    ...(isDrawnAction(asked) ? { asked } : {}),
    ...(kind ? { focused: { kind, ...selectionOf(kind === 'email' ? email : password) } } : {}),
  };
}

/** Puts the focus and caret into `input` where they were in the drawn form. */
export function placeCaret(input: HTMLInputElement, at: { start: number; end: number }): void {
  // An e-mail field takes no caret from scripts; as a text field for a moment it does.
  const type = input.type;
  if (type === 'email') input.type = 'text';
  input.focus({ preventScroll: true });
  input.setSelectionRange(at.start, at.end);
  if (type === 'email') input.type = type;
}

/**
 * Takes the drawn sign-in form over into the React one inside `layer`: once it is drawn,
 * `apply` receives what was typed meanwhile (and must render it before it returns, and sign in
 * when that was asked), then the drawn form goes, the focus moves to the same place, and a tap
 * on another of its buttons goes to the app's own. Nothing happens without a drawn form.
 */
export function takeOverSignIn(
  layer: Element,
  inputs: () => { email: HTMLInputElement | null; password: HTMLInputElement | null },
  apply: (typed: DrawnSignIn) => void,
): void {
  if (!drawnShell('login')) return;
  void whenIonicDrawn(layer).then(() => {
    const typed = readDrawnSignIn();
    const shell = drawnShell('login');
    if (!typed || !shell) return;
    apply(typed);
    shell.remove();
    markTakenOver();
    const target = typed.focused ? inputs()[typed.focused.kind] : null;
    if (target && typed.focused) placeCaret(target, typed.focused);
    if (typed.asked && typed.asked !== 'signIn') {
      layer.querySelector<HTMLElement>(appControls[typed.asked])?.click();
    }
  });
}

/**
 * Takes the drawn cases list over once the React list inside `layer` is drawn; `opened`
 * receives the case a tap on a drawn card asked for.
 */
export function takeOverCases(
  layer: Element,
  opened: (route: string) => void,
  rowsDrawn: () => boolean,
): void {
  if (!drawnShell('casesList')) return;
  void whenIonicDrawn(layer)
    .then(() => whenTrue(rowsDrawn))
    .then(() => {
      const shell = drawnShell('casesList');
      if (!shell) return;
      const tapped = shell.dataset.tapped;
      shell.remove();
      markTakenOver();
      if (tapped && isShellRoute(tapped)) opened(tapped);
    });
}
