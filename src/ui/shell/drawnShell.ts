// The first frame, drawn by a small script that index.html holds inline (vite.config.ts puts it
// there), before the app's bundle has even been parsed: the sign-in form when nobody is signed
// in, the cases list's first screenful from its snapshot on a signed-in start at the cases tab,
// else nothing (the start colour). The React screen takes it over where it stands
// (takeOverShell.ts). NOTE: this module is inlined on its own: it imports nothing, and what it
// needs from the app (the preference keys' prefix, the texts, the icons) is handed in.
import type { ShellConfig } from './shellConfig';

/** The id of the drawn shell's element; the React screens look for it to take it over. */
export const drawnShellId = 'app-drawn-shell';

/** The preference that holds the cases list's snapshot (written by the cases list). */
export const casesSnapshotKey = 'cases_shell';

/** Bumped when the snapshot's shape changes: an older one is ignored, never misread. */
export const snapshotVersion = 2;

/** Drawn boxes at most: a snapshot larger than any screenful is not one the app wrote. */
export const maxSnapshotNodes = 2000;

/** What a tap on the drawn sign-in form asked for: done once the app takes the form over. */
export type DrawnSignInAction = 'signIn' | 'forgot' | 'qr' | 'privacy' | 'language';

/**
 * One drawn box of the snapshot: where it sits in its parent box, its look (an index into the
 * snapshot's styles), its few app classes, its own text and the boxes inside it.
 */
export type ShellNode = {
  x: number;
  y: number;
  w: number;
  h: number;
  s: number;
  c?: string;
  t?: string;
  /** Where a tap on this box goes (a case card's case). */
  r?: string;
  /** An icon drawn in the box's colour: an SVG picture as a CSS mask (`url("data:…")`). */
  i?: string;
  k?: ShellNode[];
};

/** What the cases list last showed of its first screenful, for one user, in one language. */
export type ShellSnapshot = {
  v: typeof snapshotVersion;
  owner: string;
  language: string;
  width: number;
  /** Taken in the dark theme: its colours are that theme's. */
  dark: boolean;
  styles: string[];
  nodes: ShellNode[];
};

/** The classes a drawn box may keep: what finds a case card and its name. */
export const keptClasses = /^app-(case-card|case-name|case-id|list-card)$/;

/** A look that could fetch something (an image, a font) is not one the app wrote. */
const fetchingStyle = /url\s*\(|image-set|@import|\\/i;

/** An address inside the app: a path and its query, nothing else. */
const appRoute = /^\/[a-z_]+(\/[\w.~%-]+)*(\?[^#\s]*)?$/;

/**
 * Whether an icon of the snapshot is one the app drew: an inline SVG picture, which fetches
 * nothing and, as an image, runs nothing.
 */
export function isShellIcon(mask: string): boolean {
  return /^url\("data:image\/svg\+xml;utf8,[^"\\]*"\)$/.test(mask) && !/url\(/.test(mask.slice(4));
}

/** Whether a tap on a drawn box may go to `route`: only to an address inside the app. */
export function isShellRoute(route: string): boolean {
  return appRoute.test(route);
}

/** Whose snapshot it is: the stored environment and user (the preference store's copies). */
export function shellOwner(read: (key: string) => unknown): string | undefined {
  const user = read('user_id');
  if (typeof user !== 'string' || user === '') return undefined;
  const environment = read('config_environment');
  return `${typeof environment === 'string' ? environment : ''}/${user}`;
}

/** The app's start language: the stored one, else the device's first known one, else English. */
export function shellLanguage(
  saved: unknown,
  deviceLanguages: readonly string[],
  known: readonly string[],
): string {
  if (typeof saved === 'string' && known.includes(saved)) return saved;
  for (const tag of deviceLanguages) {
    const code = tag.toLowerCase().split(/[-_]/)[0] ?? '';
    if (known.includes(code)) return code;
  }
  return 'en';
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Reads one box and those inside it; undefined when anything in it is not as written. */
function readNode(value: unknown, styles: number, budget: { left: number }): ShellNode | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  if (--budget.left < 0) return undefined;
  const { x, y, w, h, s, c, t, r, i, k } = value as Record<string, unknown>;
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(w) || !isFiniteNumber(h)) {
    return undefined;
  }
  if (!Number.isInteger(s) || (s as number) < 0 || (s as number) >= styles) return undefined;
  if (c !== undefined && (typeof c !== 'string' || !c.split(' ').every((n) => keptClasses.test(n))))
    return undefined;
  if (t !== undefined && typeof t !== 'string') return undefined;
  if (r !== undefined && (typeof r !== 'string' || !isShellRoute(r))) return undefined;
  if (i !== undefined && (typeof i !== 'string' || !isShellIcon(i))) return undefined;
  if (k !== undefined && !Array.isArray(k)) return undefined;
  const kids: ShellNode[] = [];
  for (const kid of (k as unknown[] | undefined) ?? []) {
    const node = readNode(kid, styles, budget);
    if (!node) return undefined;
    kids.push(node);
  }
  return {
    x,
    y,
    w,
    h,
    s: s as number,
    ...(c === undefined ? {} : { c }),
    ...(t === undefined ? {} : { t }),
    ...(r === undefined ? {} : { r }),
    ...(i === undefined ? {} : { i }),
    ...(kids.length > 0 ? { k: kids } : {}),
  };
}

/**
 * The snapshot as stored (its JSON text), when it is one the app wrote for this owner, in this
 * language, at this width; else undefined (an old, foreign or broken one is drawn as nothing).
 */
export function parseShellSnapshot(
  stored: unknown,
  wanted: { owner: string; language: string; width: number; dark: boolean },
): ShellSnapshot | undefined {
  if (typeof stored !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { v, owner, language, width, dark, styles, nodes } = value as Record<string, unknown>;
  if (v !== snapshotVersion || owner !== wanted.owner || language !== wanted.language) {
    return undefined;
  }
  // Turned, or switched between light and dark since: its boxes or colours would be wrong.
  if (width !== wanted.width || dark !== wanted.dark) return undefined;
  if (!Array.isArray(styles) || !Array.isArray(nodes)) return undefined;
  if (!styles.every((style) => typeof style === 'string' && !fetchingStyle.test(style))) {
    return undefined;
  }
  const budget = { left: maxSnapshotNodes };
  const read: ShellNode[] = [];
  for (const node of nodes as unknown[]) {
    const parsed = readNode(node, styles.length, budget);
    if (!parsed) return undefined;
    read.push(parsed);
  }
  return {
    v: snapshotVersion,
    owner: wanted.owner,
    language: wanted.language,
    width,
    dark: wanted.dark,
    styles: styles as string[],
    nodes: read,
  };
}

/** Whether the device asks for the dark theme, which the app's style sheets follow. */
export function prefersDark(view: Window): boolean {
  return view.matchMedia?.('(prefers-color-scheme: dark)').matches === true;
}

/** Whether a drawn start shows the sign-in form at this address (the sign-in's own ones). */
export function drawsSignInAt(path: string): boolean {
  return path === '/' || path === '/login';
}

/** Draws the first frame into `doc`; any failure leaves the start colour, and the app goes on. */
export function drawShell(config: ShellConfig, doc: Document = document): void {
  try {
    const view = doc.defaultView;
    if (!view) return;
    const read = (key: string): unknown => {
      const raw = view.localStorage.getItem(config.prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    };
    const language = shellLanguage(
      read('config_language'),
      view.navigator.languages ?? [],
      Object.keys(config.texts),
    );
    const owner = shellOwner(read);
    const path = view.location.pathname;
    if (owner === undefined) {
      if (drawsSignInAt(path)) drawSignIn(doc, config, language, read('config_environment') ?? '');
      return;
    }
    if (path !== '/cases_list') return;
    const snapshot = parseShellSnapshot(read(casesSnapshotKey), {
      owner,
      language,
      width: view.innerWidth,
      dark: prefersDark(view),
    });
    if (snapshot) drawCases(doc, snapshot);
  } catch {
    // Storage refused or the page is unusual: the app's own screens follow as always.
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function shellRoot(doc: Document, route: string, className: string): HTMLDivElement {
  const root = element(doc, 'div', `app-drawn-shell ${className}`);
  root.id = drawnShellId;
  root.dataset.route = route;
  return root;
}

/** The sign-in screen as LoginScreen draws it, with plain elements in place of Ionic's. */
function drawSignIn(
  doc: Document,
  config: ShellConfig,
  language: string,
  environment: unknown,
): void {
  const texts = config.texts[language] ?? config.texts.en;
  if (!texts) return;
  const root = shellRoot(doc, 'login', 'app-drawn-sign-in');
  const content = element(doc, 'div', 'app-drawn-content');
  const body = element(doc, 'div', 'app-login-body');
  const logo = element(doc, 'div', 'app-login-logo');
  const image = element(doc, 'img', '');
  image.src = '/assets/icon/logo.svg';
  image.alt = 'VEX Pro';
  image.width = 512;
  image.height = 512;
  image.setAttribute('fetchpriority', 'high');
  logo.append(image);

  const form = element(doc, 'form', 'app-login-panel');
  form.noValidate = true;
  // Nothing is done from here: the form keeps what is typed, and the last button tapped (or
  // Enter), until the app takes it over and does what was asked.
  const ask = (action: DrawnSignInAction, button: HTMLElement) => {
    form.dataset.asked = action;
    for (const tapped of form.querySelectorAll('.app-drawn-tapped')) {
      tapped.classList.remove('app-drawn-tapped');
    }
    button.classList.add('app-drawn-tapped');
  };
  const askSignIn = () => ask('signIn', submit);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    askSignIn();
  });
  // Its buttons send nothing, so Enter in a field does not submit the form by itself.
  form.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') askSignIn();
  });
  const field = (kind: 'email' | 'password', hint: string, icon: string) => {
    const label = element(doc, 'label', 'app-login-field');
    const mark = element(doc, 'span', 'app-login-field-icon');
    mark.setAttribute('aria-hidden', 'true');
    mark.style.setProperty('mask-image', icon);
    const input = element(doc, 'input', 'app-login-input');
    // NOTE: an e-mail field hides its caret from scripts; as a text field (with the e-mail
    // keyboard) it tells where it is, for the app's field to put it in the same place.
    input.type = kind === 'email' ? 'text' : kind;
    input.dataset.field = kind;
    if (kind === 'email') input.inputMode = 'email';
    input.autocomplete = kind === 'email' ? 'username' : 'current-password';
    input.setAttribute('autocapitalize', 'off');
    input.spellcheck = false;
    input.placeholder = hint;
    input.setAttribute('aria-label', hint);
    label.append(mark, input);
    return label;
  };
  const button = (className: string, action: DrawnSignInAction, text?: string) => {
    const made = element(doc, 'button', `app-drawn-button ${className}`);
    made.type = 'button';
    if (text !== undefined) made.append(element(doc, 'span', 'app-drawn-button-text', text));
    made.addEventListener('click', () => ask(action, made));
    return made;
  };
  const forgot = element(doc, 'div', 'app-login-forgot');
  forgot.append(button('', 'forgot', texts.login_forgot_password));
  const actions = element(doc, 'div', 'app-login-actions');
  const submit = button('app-drawn-solid app-login-submit', 'signIn', texts.login_btn);
  const qr = button('app-drawn-solid app-login-qr', 'qr');
  qr.setAttribute('aria-label', texts.login_scan_title);
  const qrIcon = element(doc, 'span', 'app-drawn-icon');
  qrIcon.style.setProperty('mask-image', config.icons.qr);
  qr.append(qrIcon);
  actions.append(submit, qr);
  const privacy = button('app-login-privacy', 'privacy');
  privacy.append(element(doc, 'span', 'app-ellipsis', texts.login_privacy));
  const footer = element(doc, 'div', 'app-login-footer');
  const languageButton = element(
    doc,
    'button',
    'app-login-language',
    config.languageNames[language] ?? language,
  );
  languageButton.type = 'button';
  languageButton.addEventListener('click', () => ask('language', languageButton));
  const caret = element(doc, 'span', 'app-drawn-caret');
  caret.style.setProperty('mask-image', config.icons.caret);
  languageButton.append(caret);
  const { text, environmentKey, environmentName } = config.version;
  const version = element(doc, 'span', 'app-login-version');
  if (environment === '' || environment === environmentKey) {
    version.textContent = `${text} ${environmentName}`;
  }
  footer.append(languageButton, version);
  form.append(
    element(doc, 'h1', 'app-login-title', texts.login_title),
    field('email', texts.login_email, config.icons.email),
    field('password', texts.login_password, config.icons.password),
    forgot,
    actions,
    privacy,
    footer,
  );
  body.append(logo, form);
  content.append(body);
  root.append(content);
  doc.body.append(root);
}

/** The cases list's first screenful, box by box as the snapshot holds it; texts as text only. */
function drawCases(doc: Document, snapshot: ShellSnapshot): void {
  const root = shellRoot(doc, 'casesList', 'app-drawn-cases');
  const draw = (node: ShellNode, into: HTMLElement) => {
    const box = element(doc, 'div', node.c ?? '');
    box.style.cssText = snapshot.styles[node.s] ?? '';
    box.style.left = `${node.x}px`;
    box.style.top = `${node.y}px`;
    box.style.width = `${node.w}px`;
    box.style.height = `${node.h}px`;
    if (node.t !== undefined) box.textContent = node.t;
    if (node.r !== undefined) box.dataset.opens = node.r;
    if (node.i !== undefined) {
      const icon = element(doc, 'span', 'app-drawn-icon');
      icon.style.setProperty('mask-image', node.i);
      box.append(icon);
    }
    for (const kid of node.k ?? []) draw(kid, box);
    into.append(box);
  };
  for (const node of snapshot.nodes) draw(node, root);
  // A tap on a card before the app is up is kept: the cases list opens that case when it
  // takes over.
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('[data-opens]');
    if (!card?.dataset.opens) return;
    root.dataset.tapped = card.dataset.opens;
    card.classList.add('app-drawn-tapped');
  });
  doc.body.append(root);
}
