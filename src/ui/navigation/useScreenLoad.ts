import { useCallback, useEffect, useRef, useState } from 'react';
import { type LoadState, type ReadLoad, ScreenLoad } from '../../core/screenState/screenLoad';
import { showFailurePopup } from '../components/PopupDialog';
import { useScreenModel } from './useScreenModel';

export type ScreenLoadResult<T> = {
  state: LoadState<T>;
  /** Whether a load runs (the progress line), also while `state` is still ready. */
  loading: boolean;
  /** Loads again: the refresh and retry action. */
  refresh: () => Promise<void>;
  /** Starts over: what the screen shows goes (released), the loading state shows, and it loads. */
  reload: () => Promise<void>;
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
  return useLoad(
    (screenLoad, latest) => screenLoad.run((shown) => latest()(shown)),
    load,
    key,
    release,
  );
}

/**
 * `useScreenLoad` for a read that keeps a copy on the device: the copy shows at once and, when
 * the service cannot be reached, with the offline banner.
 */
export function useReadLoad<T>(
  load: ReadLoad<T>,
  key: string,
  release?: (data: T) => void,
): ScreenLoadResult<T> {
  return useLoad(
    (screenLoad, latest) => screenLoad.runRead((shown, onDevice) => latest()(shown, onDevice)),
    load,
    key,
    release,
  );
}

function useLoad<T, L>(
  run: (screenLoad: ScreenLoad<T>, latest: () => L) => Promise<void>,
  load: L,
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
  const [runLoad] = useState(() => run);
  const refresh = useCallback(
    () => runLoad(screenLoad, () => latest.current),
    [screenLoad, runLoad],
  );
  useEffect(() => {
    void Promise.resolve().then(refresh);
  }, [key, refresh]);
  const reload = useCallback(() => {
    screenLoad.close();
    return refresh();
  }, [screenLoad, refresh]);
  useEffect(() => () => screenLoad.close(), [screenLoad]);
  return { state: screenLoad.state, loading: screenLoad.loading, refresh, reload };
}
