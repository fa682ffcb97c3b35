/*
 * Turns the navigator's stack into layers of mounted screens and redraws them when the navigator
 * reports a change. The route name picks a component from the screen table, with error and loading
 * boundaries around that screen alone; shell routes also get the tab shell.
 */
import { IonSpinner } from '@ionic/react';
import { type ComponentType, Suspense, useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import type { RouteName } from '../../core/navigation/routes';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { syncHistory } from './historySync';
import { ScreenDrawn } from './screenDrawn';
import { TabShell } from './shellLoader';
import { ScreenContext, type ScreenProps } from './screenContext';

export type ScreenTable = Record<RouteName | 'notFound', ComponentType<ScreenProps>>;

/**
 * Kept outside the component: a new function on each draw would make React subscribe again.
 */
function subscribe(listener: () => void) {
  return appNavigator().subscribe(listener);
}
function snapshot() {
  // React compares snapshots by identity, so this must stay the same array until the stack
  // changes.
  return appNavigator().stack;
}

/**
 * Draws the navigation stack. Every screen on the stack stays mounted (a form keeps its input
 * while the signature screen is open); only the top one is shown.
 */
export function NavigatorView({ screens }: { screens: ScreenTable }) {
  const stack = useSyncExternalStore(subscribe, snapshot);
  const { t } = useTranslation();
  useEffect(() => syncHistory(appNavigator()), []);

  return stack.map((entry, index) => {
    // With three entries, index 2 is on top and layers 0 and 1 are hidden.
    const isTop = index === stack.length - 1;
    const Screen = screens[entry.route.name];
    const body = (
      <ErrorBoundary>
        <Suspense
          fallback={<IonSpinner className="app-screen-spinner" aria-label={t('loading')} />}
        >
          <Screen route={entry.route} entryKey={entry.key} />
          {entry.route.name === 'init' ? null : (
            <ScreenDrawn route={entry.route.name} isTop={isTop} />
          )}
        </Suspense>
      </ErrorBoundary>
    );
    // Keyed by entry, not by route, so two entries of one route keep separate state.
    return (
      <div
        key={entry.key}
        className="app-screen-layer"
        hidden={!isTop}
        aria-hidden={!isTop}
        data-route={entry.route.name}
      >
        <ScreenContext.Provider value={{ entryKey: entry.key, isTop }}>
          {entry.route.layer === 'shell' ? (
            <Suspense fallback={<IonSpinner className="app-screen-spinner" />}>
              <TabShell location={entry.route.location}>{body}</TabShell>
            </Suspense>
          ) : (
            body
          )}
        </ScreenContext.Provider>
      </div>
    );
  });
}
