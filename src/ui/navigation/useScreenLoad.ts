import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from './screenContext';

/**
 * Runs a screen's load when it opens (and again when `key` changes), and as its refresh action,
 * with the loading flag around it. `load` keeps its own data and failure state.
 */
export function useScreenLoad(load: () => Promise<void>, key: string) {
  // Loading from the start: the screen loads as it opens.
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();
  // The load of the moment: the effect must not rerun whenever the screen draws.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      await latest.current();
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [mounted]);
  useEffect(() => {
    void Promise.resolve().then(refresh);
  }, [key, refresh]);
  return { loading, refresh };
}
