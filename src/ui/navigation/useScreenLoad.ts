import { useCallback, useEffect, useRef, useState } from 'react';
import { type LoadState, ScreenLoad } from '../../core/cases/screenLoad';
import { showFailurePopup } from '../components/ZefPopupDialogUtil';
import { useScreenModel } from './useScreenModel';

export type ScreenLoadResult<T> = {
  state: LoadState<T>;
  /** Whether a load runs (the progress line), also while `state` is still ready. */
  loading: boolean;
  /** Loads again: the refresh and retry action. */
  refresh: () => Promise<void>;
};

/**
 * Runs a screen's load when it opens (and again when `key` changes), and as its refresh action.
 * A failure goes to the popup dialog; `release` frees an answer nothing shows any more.
 */
export function useScreenLoad<T>(
  load: (shown: T | undefined) => Promise<T>,
  key: string,
  release?: (data: T) => void,
): ScreenLoadResult<T> {
  const [screenLoad] = useState(
    () =>
      new ScreenLoad<T>({
        onError: (_text, error) => void showFailurePopup(error),
        ...(release ? { release } : {}),
      }),
  );
  useScreenModel(screenLoad);
  // The load of the moment: the effect must not rerun whenever the screen draws.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const refresh = useCallback(() => screenLoad.run((shown) => latest.current(shown)), [screenLoad]);
  useEffect(() => {
    void Promise.resolve().then(refresh);
  }, [key, refresh]);
  useEffect(() => () => screenLoad.close(), [screenLoad]);
  return { state: screenLoad.state, loading: screenLoad.loading, refresh };
}
