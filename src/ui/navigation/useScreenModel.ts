import { useSyncExternalStore } from 'react';
import type { ScreenModel } from '../../core/screenState/screenModel';

/** Redraws the calling component whenever the screen model asks for it. */
export function useScreenModel(model: ScreenModel): void {
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
  );
}
