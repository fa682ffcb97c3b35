// The tab shell loads after sign-in, not with the first screen: a signed-out start never needs
// it. The start screen asks for it early for a signed-in user, beside the home screen.
import { retryableLazy } from '../components/retryableLazy';

const loadShell = () => import('../screens/TabShell');

export const TabShell = retryableLazy(loadShell, (module) => module.TabShell);

// The tab a start opens on: home, unless the app was opened at another tab's address (it
// comes back where it was left).
const tabScreens: [string, () => Promise<unknown>][] = [
  ['/cases_list', () => import('../screens/CasesListScreen')],
  ['/settings', () => import('../screens/SettingsScreen')],
  ['/', () => import('../screens/HomeScreen')],
];

/**
 * Starts fetching the shell and the screen of the tab the app opens on (`openedAt`, the
 * address it was opened with); never fails (a failed fetch is retried).
 */
export function preloadShell(openedAt: string): void {
  void loadShell().catch(() => undefined);
  const [, screen] = tabScreens.find(([prefix]) => openedAt.startsWith(prefix)) ?? [];
  void screen?.().catch(() => undefined);
}
