// Tells when the first screen after the start screen has been drawn, so that work the screen
// does not need (the local store, the service worker's precache) starts only then.
import { useEffect } from 'react';

let markDrawn: () => void = () => undefined;

/** Resolves after the first frame that shows a screen other than the start screen. */
export const firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** Rendered beside a screen, inside its loading boundary: it mounts with the screen itself. */
export function ScreenDrawn(): null {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(markDrawn, 0));
  }, []);
  return null;
}
