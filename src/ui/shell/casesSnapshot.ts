// The cases list's snapshot for the next start's first frame (drawnShell.ts): its first
// screenful as boxes, each where it was drawn, with its look and its own text, never its markup.
import { preferenceSchema, writePreference } from '../../core/session/preferenceSchema';
import { session } from '../../core/session/session';
import { logger } from '../../core/shared/logger';
import { errorText } from '../../core/shared/errors';
import { iconMask } from '../components/iconMask';
import { currentLanguage } from '../../i18n/i18n';
import { whenIonicDrawn } from './takeOverShell';
import {
  type ShellNode,
  type ShellSnapshot,
  isShellIcon,
  isShellRoute,
  keptClasses,
  maxSnapshotNodes,
  prefersDark,
  snapshotVersion,
} from './drawnShell';

const log = logger('CasesSnapshot');

// The look of a box, as the browser computed it. Where it sits is the snapshot's own.
const lookProperties = [
  'display',
  'flex-direction',
  'align-items',
  'justify-content',
  'background-color',
  'color',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'box-shadow',
  'padding',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-transform',
  'text-align',
  'text-overflow',
  'white-space',
  'overflow',
  'opacity',
] as const;

// NOTE: Ionic's scoped elements (the input) hide what they draw themselves from `children` and
// `childNodes`, showing only what was put into them; the browser's own getters see it all.
// eslint-disable-next-line @typescript-eslint/unbound-method -- a getter, called with its element
const nativeChildren = Object.getOwnPropertyDescriptor(Element.prototype, 'children')?.get;
// eslint-disable-next-line @typescript-eslint/unbound-method -- a getter, called with its node
const nativeChildNodes = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')?.get;
function childrenOf(element: Element): Element[] {
  return [...((nativeChildren?.call(element) as HTMLCollection | undefined) ?? element.children)];
}
function childNodesOf(element: Element): Node[] {
  return [
    ...((nativeChildNodes?.call(element) as NodeListOf<ChildNode> | undefined) ??
      element.childNodes),
  ];
}

/** The own text of an element: its text children, or what an input shows. */
function ownText(element: Element): string | undefined {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    return element.value || element.placeholder || undefined;
  }
  let text = '';
  for (const child of childNodesOf(element)) {
    if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? '';
  }
  return text.trim() === '' ? undefined : text;
}

function lookOf(element: Element, style: CSSStyleDeclaration): string {
  const parts = lookProperties.map((name) => {
    const value = style.getPropertyValue(name);
    // Inline boxes are drawn as blocks: each sits where it was measured.
    if (name === 'display') return `display:${value.includes('flex') ? 'flex' : 'block'}`;
    return `${name}:${value}`;
  });
  // An input holds its one line in the middle, and shows its hint in the hint's colour.
  if (element instanceof HTMLInputElement) parts.push('display:flex;align-items:center');
  if (element instanceof HTMLInputElement && element.value === '' && element.placeholder) {
    const hint = getComputedStyle(element, '::placeholder');
    const color = hint.getPropertyValue('color');
    if (color) parts.push(`color:${color}`);
    const opacity = Number(hint.getPropertyValue('opacity') || '1') * Number(style.opacity || '1');
    parts.push(`opacity:${opacity}`);
  }
  // An element with a shadow root draws its own frame there; its box clips what it holds.
  if (element.shadowRoot) parts.push('overflow:hidden');
  return parts.join(';');
}

/**
 * The boxes of `layer` within the viewport, each relative to its parent box; `opens` tells
 * where a tap on a box goes (a case card's case). Answers undefined when the screen is not as
 * it is at a start (scrolled, or empty).
 */
export function captureScreen(
  layer: HTMLElement,
  opens: (element: Element) => string | undefined,
): Pick<ShellSnapshot, 'styles' | 'nodes'> | undefined {
  const styles: string[] = [];
  const styleIndex = new Map<string, number>();
  const bottom = window.innerHeight;
  let count = 0;
  const styled = (look: string) => {
    let index = styleIndex.get(look);
    if (index === undefined) {
      index = styles.push(look) - 1;
      styleIndex.set(look, index);
    }
    return index;
  };
  // Boxes are measured to a tenth of a pixel, their sizes rounded up: a text that fits on one
  // line keeps fitting.
  const tenth = (value: number) => Math.round(value * 10) / 10;
  const tenthUp = (value: number) => Math.ceil(value * 10) / 10;
  const walk = (element: Element, origin: DOMRect): ShellNode[] => {
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
      return [];
    }
    // A box-less element (display: contents) lends its children to its parent.
    if (style.display === 'contents') {
      return childrenOf(element).flatMap((child) => walk(child, origin));
    }
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= bottom || box.bottom <= 0) return [];
    if (++count > maxSnapshotNodes) return [];
    const classes = [...element.classList].filter((name) => keptClasses.test(name)).join(' ');
    const text = ownText(element);
    const opened = opens(element);
    const route = opened !== undefined && isShellRoute(opened) ? opened : undefined;
    const icon = iconOf(element);
    // A field draws its input in its shadow root: that input is what shows its text.
    const inner = element.shadowRoot ? [...element.shadowRoot.querySelectorAll('input')] : [];
    const kids = [...childrenOf(element), ...inner].flatMap((child) => walk(child, box));
    return [
      {
        x: tenth(box.left - origin.left),
        y: tenth(box.top - origin.top),
        w: tenthUp(box.width),
        h: tenthUp(box.height),
        s: styled(lookOf(element, style)),
        ...(classes ? { c: classes } : {}),
        ...(text === undefined ? {} : { t: text }),
        ...(route === undefined ? {} : { r: route }),
        ...(icon === undefined ? {} : { i: icon }),
        ...(kids.length > 0 ? { k: kids } : {}),
      },
    ];
  };
  const origin = layer.getBoundingClientRect();
  const nodes = childrenOf(layer).flatMap((child) => walk(child, origin));
  if (count > maxSnapshotNodes || nodes.length === 0) return undefined;
  return { styles, nodes };
}

/** The picture of an Ionic icon (drawn in its shadow root), as the mask the snapshot keeps. */
function iconOf(element: Element): string | undefined {
  if (element.tagName !== 'ION-ICON') return undefined;
  const icon = (element as Element & { icon?: unknown }).icon;
  if (typeof icon !== 'string') return undefined;
  const mask = iconMask(icon);
  return isShellIcon(mask) ? mask : undefined;
}

/** Stores what `layer` shows now as the current user's snapshot (in the current language). */
export function saveCasesSnapshot(
  layer: HTMLElement,
  language: string,
  opens: (element: Element) => string | undefined,
): void {
  try {
    const owner = session().shellOwner();
    if (owner === undefined) return;
    const screen = captureScreen(layer, opens);
    if (!screen) return;
    const snapshot: ShellSnapshot = {
      v: snapshotVersion,
      owner,
      language,
      width: window.innerWidth,
      dark: prefersDark(window),
      ...screen,
    };
    void writePreference(session().prefs(), preferenceSchema.casesShell, JSON.stringify(snapshot));
  } catch (error) {
    // A full storage, say: the next start draws its start colour instead.
    void log.warning(`Cases snapshot not kept: ${errorText(error)}`);
  }
}

/**
 * Keeps what `layer` shows once the page is idle, when its list is scrolled to the top (the
 * next start shows the top); answers the cancel of a keep that has not run yet.
 */
export function keepSnapshot(
  layer: HTMLElement,
  opens: (element: Element) => string | undefined,
): () => void {
  const keep = () => {
    const content = layer.querySelector('ion-content');
    // Kept as drawn in full: Ionic's elements (the search field) draw themselves a little later.
    void whenIonicDrawn(layer)
      .then(() => content?.getScrollElement())
      .then((scroller) => {
        if (scroller && scroller.scrollTop > 0) return;
        if (!layer.isConnected || layer.hidden) return;
        saveCasesSnapshot(layer, currentLanguage(), opens);
      });
  };
  if ('requestIdleCallback' in window) {
    const handle = requestIdleCallback(keep, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(keep, 500);
  return () => clearTimeout(timer);
}
