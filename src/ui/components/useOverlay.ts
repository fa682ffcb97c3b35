// What every own dialog, sheet and menu does for keyboard and screen reader users: the screens
// under it go inert, the focus moves into it and stays there, and it goes back to the control
// that opened it on close. The phone's back button and Escape close the newest overlay through
// the navigator, so they never leave the screen under it.
import { type RefObject, useEffect, useRef } from 'react';
import { appNavigator } from '../../core/navigation/navigator';

const focusable = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-item[button]:not([disabled])',
  'ion-input',
  'ion-textarea',
  'ion-checkbox:not([disabled])',
  'ion-toggle:not([disabled])',
].join(', ');

/** The controls Tab reaches inside `panel`, in order; an Ionic control counts once. */
export function focusableIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusable)].filter((element) => {
    const outer = element.parentElement?.closest(focusable);
    if (outer && panel.contains(outer)) return false;
    return element.getClientRects().length > 0;
  });
}

/** Focuses `element`, or the control inside an Ionic element that keeps it in its shadow. */
export function focusInto(element: HTMLElement): boolean {
  element.focus();
  if (document.activeElement === element || element.contains(document.activeElement)) return true;
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, input, textarea, a[href]');
  inner?.focus();
  return document.activeElement === element;
}

function within(panel: HTMLElement, element: Element | null): boolean {
  return element !== null && (panel === element || panel.contains(element));
}

// Escape is the keyboard's back for what lies over the screens. It is heard only while one of
// them is open, so it never leaves a screen.
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  event.preventDefault();
  void appNavigator().back();
}

// How many own overlays are open: while any is, the screens under them are inert and Escape
// closes the newest overlay (a popup dialog over them included).
let openCount = 0;
function setOverlaysOpen(open: boolean): void {
  for (const layer of document.querySelectorAll<HTMLElement>('.app-screen-layer')) {
    layer.inert = open;
  }
  if (open) document.addEventListener('keydown', onEscape);
  else document.removeEventListener('keydown', onEscape);
}

export type OverlayOptions = {
  /** Where the focus returns; defaults to what held it when the overlay opened. */
  opener?: Element | null;
};

/**
 * Makes the element of `panel` behave as an open overlay while `open` holds. `onClose` is what
 * back and Escape do.
 */
export function useOverlay(
  panel: RefObject<HTMLElement | null>,
  open: boolean,
  onClose: () => void,
  options: OverlayOptions = {},
): void {
  const latest = useRef({ onClose, options });
  useEffect(() => {
    latest.current = { onClose, options };
  });

  useEffect(() => {
    if (!open) return undefined;
    const opener = latest.current.options.opener ?? document.activeElement;
    const removeOverlay = appNavigator().overlay(() => latest.current.onClose());
    openCount += 1;
    setOverlaysOpen(true);

    // Ionic controls draw their inner button a moment after they are added: try again then.
    let frame = 0;
    const moveIn = (again: boolean) => {
      const element = panel.current;
      if (!element || within(element, document.activeElement)) return;
      const first = focusableIn(element)[0];
      if (first && focusInto(first)) return;
      if (again) {
        frame = requestAnimationFrame(() => moveIn(false));
        return;
      }
      element.focus();
    };
    moveIn(true);

    const onKey = (event: KeyboardEvent) => {
      const element = panel.current;
      if (event.key !== 'Tab' || !element) return;
      const controls = focusableIn(element);
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) {
        event.preventDefault();
        element.focus();
        return;
      }
      const active = document.activeElement;
      const wrapTo = event.shiftKey
        ? within(first, active) || active === element
          ? last
          : undefined
        : within(last, active)
          ? first
          : undefined;
      if (wrapTo) {
        event.preventDefault();
        focusInto(wrapTo);
      }
    };
    const element = panel.current;
    element?.addEventListener('keydown', onKey);

    return () => {
      cancelAnimationFrame(frame);
      element?.removeEventListener('keydown', onKey);
      removeOverlay();
      openCount -= 1;
      if (openCount === 0) setOverlaysOpen(false);
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
        focusInto(opener);
      }
    };
  }, [open, panel]);
}
