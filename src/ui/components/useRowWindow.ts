// Draws only the rows of a long list inside an ion-content that are in view, with a margin of
// a screen above and below; the rows left out keep their space as padding of the list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type RowWindow, rowWindow } from '../../core/shared/rowWindow';

type Key = string | number;

export type RowWindowResult = {
  /** The list element's ref, whose children are the drawn rows and nothing else. */
  attachList: (element: HTMLElement | null) => void;
  /** The rows to draw and the padding that stands for the others. */
  window: RowWindow;
  /** The list element's style: the space of the rows left out. */
  style: { paddingTop: number; paddingBottom: number };
};

/**
 * The window of `keys` (one per row, in order) to draw. Rows are measured once drawn; those never
 * drawn count `estimate` px. The window moves only when the visible area nears its edge, so a
 * slow scroll redraws nothing.
 */
export function useRowWindow(keys: readonly Key[], estimate: number): RowWindowResult {
  const [list, setList] = useState<HTMLElement | null>(null);
  const heights = useRef(new Map<Key, number>());
  const keysRef = useRef(keys);
  const scroller = useRef<HTMLElement | undefined>(undefined);
  const [shown, setShown] = useState<RowWindow>(() =>
    rowWindow(
      keys.map(() => estimate),
      { offset: 0, height: globalThis.innerHeight || 800, margin: globalThis.innerHeight || 800 },
    ),
  );

  const update = useCallback(
    (force: boolean) => {
      if (!list) return;
      // Until the content's scroll element is known, the list counts as scrolled to its top.
      const element = scroller.current;
      const all = keysRef.current.map((key) => heights.current.get(key) ?? estimate);
      const height = element?.clientHeight || globalThis.innerHeight;
      const offset = element
        ? Math.max(0, element.getBoundingClientRect().top - list.getBoundingClientRect().top)
        : 0;
      const total = all.reduce((sum, h) => sum + h, 0);
      setShown((current) => {
        if (!force) {
          // Still drawn with half a margin to spare on both sides: nothing to do.
          const wantTop = Math.max(0, offset - height / 2);
          const wantBottom = Math.min(total, offset + height + height / 2);
          if (current.before <= wantTop && total - current.after >= wantBottom) return current;
        }
        const next = rowWindow(all, { offset, height, margin: height });
        return next.start === current.start &&
          next.end === current.end &&
          next.before === current.before &&
          next.after === current.after
          ? current
          : next;
      });
    },
    [list, estimate],
  );

  // Follows the scroll position of the ion-content around the list.
  useEffect(() => {
    if (!list) return;
    const content = list.closest('ion-content');
    if (!content) return;
    let frame = 0;
    let gone = false;
    const onScroll = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          update(false);
        });
      }
    };
    const resize = new ResizeObserver(() => update(true));
    void content.getScrollElement().then((element) => {
      if (gone) return;
      scroller.current = element;
      element.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(element);
      update(true);
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      resize.disconnect();
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = undefined;
    };
  }, [list, update]);

  // Other rows (a refresh, a clear): the window is worked out anew.
  useLayoutEffect(() => {
    keysRef.current = keys;
    update(true);
  }, [keys, update]);

  // Measures the rows just drawn; a height other than the one counted moves the window.
  useLayoutEffect(() => {
    if (!list) return;
    const rows = list.children;
    let changed = false;
    for (let i = 0; i < rows.length; i++) {
      const key = keys[shown.start + i];
      const row = rows[i];
      if (key === undefined || !(row instanceof HTMLElement)) continue;
      const height = row.offsetHeight;
      if (height <= 0) continue;
      // A row as high as counted (its estimate, until measured) leaves the window as it is.
      if ((heights.current.get(key) ?? estimate) !== height) changed = true;
      heights.current.set(key, height);
    }
    if (changed) update(true);
  });

  return {
    attachList: setList,
    window: shown,
    style: { paddingTop: shown.before, paddingBottom: shown.after },
  };
}
