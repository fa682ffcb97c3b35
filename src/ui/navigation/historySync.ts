// Keeps the browser's history in step with the app's navigator, so that the phone's back button
// and gesture go through the same back action (and its interceptors) as the title bar's arrow.
// The history always holds a guard entry below the current one: a back press lands on the guard,
// which is replaced at once while the app navigates back itself.
// The current entry also carries the stack it shows: a reload (the app's own after an update
// too) reads it back and opens the same screens again.
import type { AppNavigator, SavedScreen } from '../../core/navigation/navigator';

type GuardState = { vex: 'guard' | 'top'; stack?: SavedScreen[] };

// Read when the module loads, before the navigator writes its own start into the entry.
const openedWith: unknown = history.state;
let reloadedTaken = false;

/** An object pushed with a screen, as the history can keep it: plain data only. */
function keptExtra(extra: unknown): unknown {
  if (extra === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(extra)) as unknown;
  } catch {
    return undefined;
  }
}

function savedStack(navigator: AppNavigator): SavedScreen[] {
  return navigator.saved().map(({ location, extra }) => {
    const kept = keptExtra(extra);
    return kept === undefined ? { location } : { location, extra: kept };
  });
}

/**
 * The screens the page showed when it was reloaded (or opened again from its history), bottom
 * first; undefined for a page opened anew. Answers once: a later start (after a sign-in) opens
 * what it opens by itself.
 */
export function takeReloadedStack(): SavedScreen[] | undefined {
  if (reloadedTaken) return undefined;
  reloadedTaken = true;
  if (typeof openedWith !== 'object' || openedWith === null) return undefined;
  const { vex, stack } = openedWith as { vex?: unknown; stack?: unknown };
  if (vex !== 'top' || !Array.isArray(stack)) return undefined;
  const screens: SavedScreen[] = [];
  for (const item of stack as unknown[]) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { location, extra } = item as { location?: unknown; extra?: unknown };
    if (typeof location !== 'string') return undefined;
    screens.push(extra === undefined ? { location } : { location, extra });
  }
  return screens;
}

export function syncHistory(navigator: AppNavigator): () => void {
  const url = () => navigator.current.route.location;
  const top = (): GuardState => ({ vex: 'top', stack: savedStack(navigator) });
  history.replaceState({ vex: 'guard' } satisfies GuardState, '', url());
  history.pushState(top(), '', url());

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as GuardState | null;
    if (state?.vex !== 'guard') return;
    if (!navigator.canGoBack()) {
      // Nothing to go back to in the app: the screen stays, and so does its address (the
      // guard's may be an older one). The next back press may leave the app.
      history.replaceState({ vex: 'guard' } satisfies GuardState, '', url());
      return;
    }
    history.pushState(top(), '', url());
    void navigator.back();
  };
  window.addEventListener('popstate', onPopState);

  const unsubscribe = navigator.subscribe(() => {
    const state = history.state as GuardState | null;
    if (state?.vex === 'top') history.replaceState(top(), '', url());
    else history.pushState(top(), '', url());
  });

  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
