import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { type BackInterceptor, appNavigator } from '../../core/navigation/navigator';
import type { RouteMatch } from '../../core/navigation/routes';

export type ScreenProps = { route: RouteMatch; entryKey: number };

export const ScreenContext = createContext<{ entryKey: number; isTop: boolean }>({
  entryKey: 0,
  isTop: true,
});

/** Whether this screen is the one on top (screens below stay mounted and keep their state). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}

/** Lets the screen decide about leaving by the back action (the phone's or the title bar's). */
export function useBackInterceptor(interceptor: BackInterceptor | undefined): void {
  const { entryKey } = useContext(ScreenContext);
  const latest = useRef(interceptor);
  useEffect(() => {
    latest.current = interceptor;
  });
  const active = interceptor !== undefined;
  useEffect(() => {
    if (!active) return undefined;
    return appNavigator().intercept(entryKey, () => latest.current?.() ?? true);
  }, [entryKey, active]);
}

/** Whether the component is still mounted: timers fire into a closed screen harmlessly. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Stable, so that it can stand in the dependencies of callbacks and effects.
  return useCallback(() => mounted.current, []);
}
