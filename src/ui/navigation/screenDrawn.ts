// Tells when the first screen after the start screen has been drawn, so that work the screen
// does not need (the local store, the service worker's precache) starts only then.
import { useEffect } from 'react';
import { dropDrawnShell } from '../shell/takeOverShell';

let markDrawn: () => void = () => undefined;

/** Resolves after the first frame that shows a screen other than the start screen. */
export const firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

/**
 * Rendered beside a screen, inside its loading boundary: it mounts with the screen itself. The
 * top screen, when it is not the one index.html drew first, ends that drawn frame; the drawn
 * screen's own React screen takes it over itself.
 */
export function ScreenDrawn({ route, isTop }: { route: string; isTop: boolean }): null {
  useEffect(() => {
    if (isTop) dropDrawnShell(route);
    requestAnimationFrame(() => setTimeout(markDrawn, 0));
  }, [route, isTop]);
  return null;
}
