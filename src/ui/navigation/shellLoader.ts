// The tab shell loads after sign-in, not with the first screen: a signed-out start never needs
// it. The start screen asks for it early for a signed-in user, beside the home screen.
import { retryableLazy } from '../components/retryableLazy';

const loadShell = () => import('../screens/ZefScaffoldBottomNavigationView');

export const ZefScaffoldBottomNavigationView = retryableLazy(
  loadShell,
  (module) => module.ZefScaffoldBottomNavigationView,
);

/** Starts fetching the shell and the home screen; never fails (a failed fetch is retried). */
export function preloadShell(): void {
  void loadShell().catch(() => undefined);
  void import('../screens/ZefDashboardView').catch(() => undefined);
}
