import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenModel } from '../../core/screenState/screenModel';

/** Redraws the calling component whenever the screen model asks for it. */
export function useScreenModel(model: ScreenModel): void {
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
  );
}

/**
 * A screen's model for the life of the screen: redrawn as it changes, opened with its first
 * load (named by `load`), and disposed when the screen goes. Opened again after React's strict
 * mode has closed the screen once, as it does in development.
 */
export function useOpenScreenModel<K extends string>(
  model: ScreenModel & Record<K, () => Promise<unknown>>,
  load: K,
): void {
  useScreenModel(model);
  useEffect(() => {
    model.reopen();
    void model[load]();
    return () => model.dispose();
  }, [model, load]);
}
