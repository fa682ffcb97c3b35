// Keeps the browser's history in step with the app's navigator, so that the phone's back button
// and gesture go through the same back action (and its interceptors) as the title bar's arrow.
// The history always holds a guard entry below the current one: a back press lands on the guard,
// which is replaced at once while the app navigates back itself.
import type { AppNavigator } from '../../core/navigation/navigator';

type GuardState = { vex: 'guard' | 'top' };

export function syncHistory(navigator: AppNavigator): () => void {
  const url = () => navigator.current.route.location;
  history.replaceState({ vex: 'guard' } satisfies GuardState, '', url());
  history.pushState({ vex: 'top' } satisfies GuardState, '', url());

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as GuardState | null;
    if (state?.vex !== 'guard') return;
    if (!navigator.canGoBack()) {
      // Nothing to go back to in the app: the next back press may leave it.
      return;
    }
    history.pushState({ vex: 'top' } satisfies GuardState, '', url());
    void navigator.back();
  };
  window.addEventListener('popstate', onPopState);

  const unsubscribe = navigator.subscribe(() => {
    const state = history.state as GuardState | null;
    if (state?.vex === 'top') history.replaceState(state, '', url());
    else history.pushState({ vex: 'top' } satisfies GuardState, '', url());
  });

  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
